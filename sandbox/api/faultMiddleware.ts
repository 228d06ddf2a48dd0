/*
 * Wraps the API endpoints with body reading, request logging and injected faults. A request is
 * read under the size limit and logged, then a fault for its path is taken from the state.
 * Depending on the fault, the middleware delays, cuts or holds the connection, answers by itself,
 * or lets the endpoint run and reshapes its answer. The log entry's status is filled in on each of
 * these ways out.
 */
import type { MiddlewareHandler } from 'hono';

import { camelCase, JSON_TYPE, MESSAGES, pascalCase, renameMembers } from '../envelope';
import type { HttpFault } from '../faults';
import type { SimulatorState } from '../state';
import type { ApiEnv } from './context';

const LOGGED_HEADERS = ['authorization', 'captcha', 'content-type', 'lang', 'cache-control', 'accept'];
const LOGGED_BODY_CHARS = 4000;

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><p>The upstream service did not answer.</p></body></html>';

/**
 * The timer is unref'd, so a pending delay does not keep the process running.
 */
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/**
 * The fault's own media type wins, then text/html for an HTML body, then the original type without
 * its parameters. An empty charset leaves the parameter out altogether, while an unset one gives
 * utf-8.
 */
function contentTypeFor(fault: HttpFault, original: string): string {
  const media =
    fault.contentType ?? (fault.body === 'html' ? 'text/html' : original.split(';')[0].trim() || 'application/json');
  const charset = fault.charset ?? 'utf-8';
  return charset === '' ? media : `${media}; charset=${charset}`;
}

/** The answer with the fault's body, content type and charset applied. */
async function transform(response: Response, fault: HttpFault): Promise<Response> {
  // Without a change to body or type the same response goes back, its body unread.
  if (!fault.body && fault.contentType === undefined && fault.charset === undefined) return response;
  let text = await response.text();
  switch (fault.body) {
    case 'malformed':
      // Cuts the text in half: 100 characters become the first 50. Texts of two characters or
      // fewer are replaced by an unfinished object, because half of them would be hardly anything.
      text = text.length > 2 ? text.slice(0, Math.floor(text.length / 2)) : '{"statusCode":';
      break;
    case 'empty':
      text = '';
      break;
    case 'html':
      text = HTML_PAGE;
      break;
    case 'pascal':
    case 'camel':
      try {
        text = JSON.stringify(renameMembers(JSON.parse(text), fault.body === 'pascal' ? pascalCase : camelCase));
      } catch {
        // Not JSON: nothing to rename.
      }
      break;
    default:
      break;
  }
  const headers = new Headers(response.headers);
  headers.set('content-type', contentTypeFor(fault, response.headers.get('content-type') ?? JSON_TYPE));
  // The old length no longer fits the changed text.
  headers.delete('content-length');
  return new Response(text, { status: response.status, headers });
}

/** Reads the request body up to the size limit; null when it is too large. */
async function readBody(request: Request, limit: number): Promise<Uint8Array | null> {
  // A declared length over the limit is refused without reading. The header may be absent or too
  // low, so the loop below counts the real bytes as well.
  const declared = Number(request.headers.get('content-length') ?? '0');
  if (declared > limit) return null;
  if (!request.body) return new Uint8Array();
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/**
 * Runs before every API endpoint: reads the body under the size limit,
 * records the request for the development API, and applies an injected
 * fault for the path.
 */
export function apiMiddleware(state: SimulatorState, closing: AbortSignal): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    // Without leading slashes, the log and the fault lookup use the form
    // api/Android/GetDashboardMenus.
    const path = c.req.path.replace(/^\/+/, '');
    const body = await readBody(c.req.raw, state.settings.bodyLimitBytes);
    const headers: Record<string, string> = {};
    for (const name of LOGGED_HEADERS) {
      const value = c.req.header(name);
      if (value !== undefined) headers[name] = value;
    }
    // Logged before the answer exists, so status starts at 0 and is assigned later on this object;
    // -1 stands for a request whose connection was dropped or held.
    const entry = {
      at: Date.now(),
      method: c.req.method,
      path,
      query: new URL(c.req.url).search,
      headers,
      body: body ? new TextDecoder().decode(body).slice(0, LOGGED_BODY_CHARS) : '(too large)',
      status: 0,
    };
    state.logRequest(entry);
    // Ends before a fault is taken, so an oversized request does not use one up.
    if (body === null) {
      c.res = new Response(
        JSON.stringify({
          statusCode: 413,
          message: MESSAGES.tooLarge,
          data: null,
          extra: null,
          validationErrors: null,
        }),
        {
          status: 413,
          headers: { 'content-type': JSON_TYPE, connection: 'close' },
        },
      );
      entry.status = 413;
      return c.res;
    }
    // The request stream has been consumed by now; jsonBody decodes these bytes instead.
    c.set('rawBody', body);

    const fault = state.faults.take(path);
    // The delay comes first and can be combined with any of the faults below.
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      // The client sees a broken connection. The 500 below only gives Hono a response to work
      // with.
      c.env.incoming.socket.destroy();
      entry.status = -1;
      c.res = new Response(null, { status: 500 });
      return c.res;
    }
    if (fault?.hang) {
      // Waits without answering until the client's socket closes or the simulator shuts down; the
      // abort signal keeps a held request from blocking the shutdown.
      await new Promise<void>((resolve) => {
        c.env.incoming.socket.once('close', () => resolve());
        closing.addEventListener('abort', () => resolve(), { once: true });
      });
      entry.status = -1;
      c.res = new Response(null, { status: 500 });
      return c.res;
    }
    // The endpoint does not run, so its state stays unchanged. With only status 503 set, HTTP and
    // envelope both say 503; with only envelopeStatus 401, HTTP says 200 and the envelope 401.
    if (fault && (fault.status !== undefined || fault.envelopeStatus !== undefined)) {
      const status = fault.status ?? 200;
      const envelopeStatus = fault.envelopeStatus ?? status;
      const answer = new Response(
        JSON.stringify({
          statusCode: envelopeStatus,
          message: fault.message ?? MESSAGES.injected,
          data: null,
          extra: null,
          validationErrors: null,
        }),
        { status, headers: { 'content-type': JSON_TYPE } },
      );
      c.res = await transform(answer, fault);
      entry.status = status;
      return c.res;
    }
    await next();
    // A fault that changes just the body or type lets the endpoint do its work first, effects
    // included.
    if (fault) c.res = await transform(c.res, fault);
    entry.status = c.res.status;
  };
}
