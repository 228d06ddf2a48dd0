// Runs every benchmark in this folder, one after the other. Each compares
// sizes or variants within one run and prints ratios, since wall-clock
// figures on a shared machine mean little on their own.
import { boardBenchmark } from './board.bench';
import { bullionBenchmark } from './bullion.bench';
import { pricesBenchmark } from './prices.bench';
import { sessionBenchmark } from './session.bench';
import { startupBenchmark } from './startup.bench';

const benchmarks: [string, () => Promise<void>][] = [
  ['session renewal under load', sessionBenchmark],
  ['price snapshots on the board', pricesBenchmark],
  ['bullion code extraction', bullionBenchmark],
  ['start-up and bundle size', startupBenchmark],
  ['live board in the browser', boardBenchmark],
];

async function main() {
  const only = process.argv[2];
  for (const [name, run] of benchmarks) {
    if (only && !name.includes(only)) continue;
    process.stdout.write(`\n## ${name}\n`);
    await run();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
