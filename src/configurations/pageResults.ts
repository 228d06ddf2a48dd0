/**
 * Pages that give a value back to the screen that pushed them (the bullion
 * scan gives the web host a package code). The pusher gets a promise; the
 * page settles it with its result, or with undefined when it goes away
 * without one.
 */
type Settle = (value: unknown) => void;

const pending = new Map<string, Settle>();
let counter = 0;

/** Registers a wanted result; `push` opens the page with the id it must pass back. */
export function pushForResult<T>(push: (resultId: string) => void): Promise<T | undefined> {
  const resultId = `result-${Date.now().toString(36)}-${(counter += 1)}`;
  const result = new Promise<T | undefined>((resolve) => pending.set(resultId, resolve as Settle));
  try {
    push(resultId);
  } catch (error) {
    pending.delete(resultId);
    throw error;
  }
  return result;
}

/** Settles the wanted result with `value`; false when nobody waits for it (any more). */
export function completePageResult(resultId: string, value: unknown): boolean {
  const settle = pending.get(resultId);
  if (!settle) return false;
  pending.delete(resultId);
  settle(value);
  return true;
}

/** The page goes away: whoever still waits gets undefined. */
export function abandonPageResult(resultId: string): void {
  completePageResult(resultId, undefined);
}
