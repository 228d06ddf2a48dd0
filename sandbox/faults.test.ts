/*
 * Posts faults to a simulator over its development API and checks what the app's own HTTP client
 * and decoder make of the answers. Two helpers aim at the captcha endpoint, where a newly posted
 * fault replaces the one before it. Faults with a `times` count run out, and the tests then expect
 * the endpoint's normal answer.
 */
import { HttpNetworkError, HttpTimeoutError } from '@/platform/http';
import { ApiException } from '@/services/ApiException';
import { bodyText } from '@/services/ResponseBody';
import { decodeResponse, SERVICE_UNAVAILABLE } from '@/services/ServiceResponse';

import { dev, get, simulatorForFile } from './testSupport';

const { sim, client } = simulatorForFile();
const CAPTCHA = 'api/Authenticate/CreateCaptcha';

const fault = (body: Record<string, unknown>) => dev(sim, 'POST', 'faults', { path: CAPTCHA, ...body });
const send = (timeoutMs = 5000) => client.send({ method: 'GET', url: `${sim.url}${CAPTCHA}`, timeoutMs });

/**
 * Turns either outcome into a plain value for the table: [status, message] for an ApiException,
 * the error's name, such as "FormatError", for other errors, and the decoded result otherwise.
 */
function decoded(response: Awaited<ReturnType<typeof send>>): unknown {
  try {
    return decodeResponse(response);
  } catch (error) {
    return error instanceof ApiException ? [error.statusCode, error.message] : (error as Error).name;
  }
}

describe('HTTP faults, as the app decodes them', () => {
  it.each([
    ['a status', { status: 503 }, [503, SERVICE_UNAVAILABLE]],
    ['a status with its message', { status: 404, message: 'پیدا نشد' }, [404, 'پیدا نشد']],
    ['an envelope status inside HTTP 200', { envelopeStatus: 400, message: 'نادرست' }, [400, 'نادرست']],
    ['an HTML error page with status 502', { status: 502, body: 'html' }, [502, SERVICE_UNAVAILABLE]],
    ['an HTML page with status 404', { status: 404, body: 'html' }, [404, 'درخواست انجام نشد (404)']],
    ['a malformed body', { body: 'malformed' }, 'FormatError'],
    ['an empty body', { body: 'empty' }, 'FormatError'],
  ])('%s', async (_case, body, expected) => {
    await fault(body);
    expect(decoded(await send())).toEqual(expected);
  });

  it('re-spells the members in upper camel case', async () => {
    await fault({ body: 'pascal' });
    const answer = await get(sim, CAPTCHA);
    expect(Object.keys(answer.json).sort()).toEqual(['Data', 'Extra', 'Message', 'StatusCode', 'ValidationErrors']);
    // The nested names are checked too, because the renaming has to reach into the data.
    expect(Object.keys(answer.json.Data as object).sort()).toEqual(['Image', 'Token']);
  });

  it('labels the body with another charset or type, leaving the bytes UTF-8, which garbles Persian', async () => {
    await dev(sim, 'POST', 'faults', { path: 'api/Authenticate/Revoke', charset: 'iso-8859-1' });
    const revoke = () =>
      client.send({
        method: 'POST',
        url: `${sim.url}api/Authenticate/Revoke`,
        headers: { 'Content-Type': 'application/json' },
        body: '{"refreshToken":"x"}',
        timeoutMs: 5000,
      });
    const latin = await revoke();
    expect(latin.headers['content-type']).toBe('application/json; charset=iso-8859-1');
    // Each of the word's four letters takes two UTF-8 bytes, which Latin-1 reads as eight separate
    // characters, so the word cannot turn up.
    expect(bodyText(latin)).not.toContain('خروج');

    await dev(sim, 'POST', 'faults', { path: 'api/Authenticate/Revoke', contentType: 'text/plain', charset: '' });
    const plain = await revoke();
    expect(plain.headers['content-type']).toBe('text/plain');
    // Replaces the previous fault as a whole, so the text/plain override is gone and just the
    // charset is left out.
    await dev(sim, 'POST', 'faults', { path: 'api/Authenticate/Revoke', charset: '' });
    expect(bodyText(await revoke())).toContain('خروج');
  });

  it('lapses after `times` requests and waits `delayMs` first', async () => {
    await fault({ status: 500, times: 2, delayMs: 30 });
    const statuses = [];
    // The count goes 2, 1, 0; the use that reaches 0 still gets the fault, and the third request
    // finds none.
    for (let i = 0; i < 3; i += 1) statuses.push((await send()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('can hang past the client time limit, or drop the connection', async () => {
    // One use is enough: the request that hangs consumes the fault, leaving the path free for the
    // next case.
    await fault({ hang: true, times: 1 });
    await expect(send(150)).rejects.toBeInstanceOf(HttpTimeoutError);
    await fault({ drop: true, times: 1 });
    await expect(send()).rejects.toBeInstanceOf(HttpNetworkError);
    expect((await send()).status).toBe(200);
  });

  it('is refused when it is not well formed, and cleared per path', async () => {
    // In order: a path outside api/, a body kind not in the list, a status below 100 and an
    // unknown member.
    for (const bad of [
      { path: 'nope' },
      { path: CAPTCHA, body: 'gzip' },
      { path: CAPTCHA, status: 42 },
      { path: CAPTCHA, colour: 'red' },
    ]) {
      await expect(dev(sim, 'POST', 'faults', bad)).rejects.toThrow(/400/);
    }
    await fault({ status: 500 });
    await dev(sim, 'DELETE', `faults?path=${CAPTCHA}`);
    expect((await send()).status).toBe(200);
  });
});
