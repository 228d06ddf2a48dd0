/*
 * Checks that a wanted page result is settled at most once, and that ids keep concurrent waits
 * apart. The tests capture the id inside the `push` callback, which runs before `pushForResult`
 * returns, and then play the part of the opened page.
 */
import { abandonPageResult, completePageResult, pushForResult } from './pageResults';

describe('page results', () => {
  it('gives the pusher the value the page completes with, once', async () => {
    let id = '';
    const result = pushForResult<string>((resultId) => (id = resultId));
    expect(completePageResult(id, '1A2B3C4D5E6F7G8H')).toBe(true);
    expect(completePageResult(id, 'another')).toBe(false);
    // A page may still report its closing after it has delivered; the promise must keep the first
    // value.
    abandonPageResult(id);
    await expect(result).resolves.toBe('1A2B3C4D5E6F7G8H');
  });

  it('gives undefined when the page goes away without a value', async () => {
    let id = '';
    const result = pushForResult<string>((resultId) => (id = resultId));
    abandonPageResult(id);
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps the results of two pages apart', async () => {
    const ids: string[] = [];
    const first = pushForResult<string>((resultId) => ids.push(resultId));
    const second = pushForResult<string>((resultId) => ids.push(resultId));
    expect(new Set(ids).size).toBe(2);
    // Settled in reverse order, so matching by arrival instead of by id would swap the values.
    completePageResult(ids[1], 'B');
    completePageResult(ids[0], 'A');
    await expect(Promise.all([first, second])).resolves.toEqual(['A', 'B']);
  });

  it('forgets a result whose page could not be opened', async () => {
    let id = '';
    expect(() =>
      pushForResult((resultId) => {
        id = resultId;
        throw new Error('no such page');
      }),
    ).toThrow('no such page');
    // False shows that the failed push left no entry waiting.
    expect(completePageResult(id, 1)).toBe(false);
  });
});
