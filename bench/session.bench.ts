// N callers ask the session store for a token at once, just inside the
// renewal margin, against a real local HTTP server: one renewal and one
// store read must serve them all, so the cost per call should stay flat as
// N grows.
import { FetchHttpClient } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences.fake';
import { MemorySecureStore } from '@/platform/secureStore.fake';
import { MobileSession, SESSION_KEY } from '@/services/MobileSession';
import { LocalServer, json } from '@/testing/localServer';

/**
 * The first size is the baseline: every per-call figure is divided by that of rows[0], and the
 * printed header names N=10 outright, so 10 has to stay first.
 */
const SIZES = [10, 100, 1000];
const ROUNDS = 15;

/**
 * Sorts a copy, with a numeric comparison because the default sort compares as text. An odd count
 * gives the true middle: 15 rounds read index 7. An even count gives the upper of the two middle
 * values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function sessionBenchmark(): Promise<void> {
  const server = await new LocalServer().start();
  let issued = 0;
  // Each answer carries a new number, so callers served by two separate renewals would hold
  // different tokens and the Set check below would throw.
  server.handler = () => json({ statusCode: 200, data: `token-${++issued}`, extra: { refreshToken: `refresh-${issued}`, expiresIn: 3600 } });
  const client = new FetchHttpClient();
  try {
    const rows: { n: number; perCallMs: number; renewals: number; reads: number }[] = [];
    for (const n of SIZES) {
      const timings: number[] = [];
      let renewals = 0;
      let reads = 0;
      for (let round = 0; round < ROUNDS; round++) {
        const storage = new MemorySecureStore();
        const now = Date.now();
        // The old token has 30 seconds left on a clock frozen at `now`, so time spent in the round
        // cannot carry it past its expiry.
        storage.items.set(SESSION_KEY, JSON.stringify({ access: 'old', refresh: 'r', expires: now + 30_000 }));
        const session = new MobileSession({
          storage,
          preferences: new MemoryPreferences(),
          baseAddress: server.baseUrl,
          newClient: () => new FetchHttpClient(),
          now: () => now,
        });
        const before = server.requests.length;
        const start = performance.now();
        const tokens = await Promise.all(Array.from({ length: n }, () => session.accessToken(client)));
        timings.push(performance.now() - start);
        if (new Set(tokens).size !== 1) throw new Error('callers received different tokens');
        // The server outlives the rounds, so its requests are counted from `before`. Both counts
        // are overwritten each round: the row reports the last round's, while its time is the
        // median of all of them.
        renewals = server.requests.length - before;
        reads = storage.calls.filter((c) => c.operation === 'get').length;
      }
      rows.push({ n, perCallMs: median(timings) / n, renewals, reads });
    }
    const base = rows[0].perCallMs;
    process.stdout.write('N\tper call (ms)\trenewals\tstore reads\tper-call cost vs N=10\n');
    for (const row of rows) {
      process.stdout.write(`${row.n}\t${row.perCallMs.toFixed(4)}\t${row.renewals}\t${row.reads}\t${(row.perCallMs / base).toFixed(2)}\n`);
    }
    const largest = rows[rows.length - 1];
    process.stdout.write(`per-call cost ratio N=${largest.n} / N=${rows[0].n}: ${(largest.perCallMs / base).toFixed(2)} (flat or falling is right)\n`);
  } finally {
    client.close();
    await server.stop();
  }
}
