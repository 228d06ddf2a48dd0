// Code extraction from recognized lines at two input sizes. Only the first
// 1 000 lines are examined, so the cost per examined line should stay flat
// between the sizes and the 10 000-line input should cost no more than the
// 1 000-line one. Target: 1 000 lines in at most 5 ms.
import { BullionCodes, MAX_LINES } from '@/models/BullionCodes';

const SIZES = [1000, 10_000];
const ROUNDS = 41;
const TARGET_MS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Lines like a recognizer's answer: labels, codes (some split in groups), noise. */
function recognizedLines(count: number): string[] {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  const run = (length: number, chars = alphabet) => Array.from({ length }, () => chars[next() % chars.length]).join('');
  const kinds = [
    () => `KORA CODE: ${run(16)}`,
    () => `${run(4)} ${run(4)} ${run(4)} ${run(4)}`,
    () => `Product code ${'gs'[next() % 2]}${run(6, '0123456789')}`,
    () => `HOLOGRAM CODE ${run(3, '0123456789')} ${run(3, '0123456789')}`,
    () => 'ORINKORA GOLD BULLION 999.9 FINE',
    () => `wo S V Wo Sivas ${run(5)} .,;`,
    () => `${run(40)} ${run(7, '0123456789')}`,
  ];
  return Array.from({ length: count }, () => kinds[next() % kinds.length]());
}

export async function bullionBenchmark(): Promise<void> {
  const rows: { lines: number; examined: number; totalMs: number; perExaminedUs: number; perLineUs: number }[] = [];
  for (const size of SIZES) {
    const lines = recognizedLines(size);
    for (let warm = 0; warm < 5; warm++) BullionCodes.fromLines(lines);
    const timings: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const start = performance.now();
      BullionCodes.fromLines(lines);
      timings.push(performance.now() - start);
    }
    const totalMs = median(timings);
    const examined = Math.min(size, MAX_LINES);
    rows.push({
      lines: size,
      examined,
      totalMs,
      perExaminedUs: (totalMs * 1000) / examined,
      perLineUs: (totalMs * 1000) / size,
    });
  }
  process.stdout.write('lines\texamined\ttotal (ms)\tper examined line (µs)\tper input line (µs)\n');
  for (const row of rows) {
    process.stdout.write(
      `${row.lines}\t${row.examined}\t${row.totalMs.toFixed(3)}\t${row.perExaminedUs.toFixed(3)}\t${row.perLineUs.toFixed(3)}\n`,
    );
  }
  const [small, large] = rows;
  process.stdout.write(
    `per examined line, ${large.lines} / ${small.lines} lines: ${(large.perExaminedUs / small.perExaminedUs).toFixed(2)} (flat is right)\n`,
  );
  process.stdout.write(
    `per input line, ${large.lines} / ${small.lines} lines: ${(large.perLineUs / small.perLineUs).toFixed(2)} (lines past ${MAX_LINES} are not examined)\n`,
  );
  process.stdout.write(
    `${small.lines} lines: ${small.totalMs.toFixed(3)} ms (target ≤ ${TARGET_MS} ms: ${small.totalMs <= TARGET_MS ? 'met' : 'NOT met'})\n`,
  );
}
