/**
 * The app's HTTP client: one request, one answer with status, lower-cased
 * headers and the body's bytes. Each call has its own time limit; running out
 * of time is a `HttpTimeoutError`, distinct from a network failure.
 */

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Milliseconds until the call fails with `HttpTimeoutError`. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Aborts the calls still under way; the client is not used afterwards. */
  close(): void;
}

export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
  }
}

export class HttpNetworkError extends Error {
  override readonly name = 'HttpNetworkError';
}

export class HttpClientClosedError extends Error {
  override readonly name = 'HttpClientClosedError';

  constructor() {
    super('HTTP client closed');
  }
}

type FetchFunction = typeof fetch;

export class FetchHttpClient implements HttpClient {
  private readonly pending = new Set<AbortController>();
  private closed = false;

  constructor(private readonly fetchFunction: FetchFunction = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new HttpClientClosedError();
    const controller = new AbortController();
    this.pending.add(controller);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetchFunction(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'GET' ? undefined : (request.body as BodyInit | undefined),
        signal: controller.signal,
        // Credentials belong to the session store, never to cookies.
        credentials: 'omit',
        redirect: 'follow',
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body: bytes };
    } catch (error) {
      if (timedOut) throw new HttpTimeoutError(request.timeoutMs);
      if (this.closed) throw new HttpClientClosedError();
      throw new HttpNetworkError(error instanceof Error ? error.message : 'Network request failed');
    } finally {
      clearTimeout(timer);
      this.pending.delete(controller);
    }
  }

  close(): void {
    this.closed = true;
    for (const controller of this.pending) controller.abort();
    this.pending.clear();
  }
}

export function createHttpClient(): HttpClient {
  return new FetchHttpClient();
}

/**
 * Resolves a relative path reference ("api/…", "Lookup", "/x") against an
 * absolute base address as a browser would: a reference without a leading
 * slash replaces the base's last path segment. Written out rather than taken
 * from `URL`, because the device's `URL` only joins the two strings.
 */
export function resolveUrl(baseAddress: string, path: string): string {
  const base = baseAddress.split('#')[0].split('?')[0];
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(base)?.[0];
  if (!origin) throw new TypeError('Base address is not absolute');
  if (path.startsWith('/')) return origin + path;
  const basePath = base.slice(origin.length) || '/';
  return origin + basePath.slice(0, basePath.lastIndexOf('/') + 1) + path;
}

/**
 * The address with query members appended, each name and value percent-encoded
 * as `encodeURIComponent` does (a space as `%20`, where `URLSearchParams`
 * writes `+`), before any fragment.
 */
export function withQuery(address: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  if (pairs.length === 0) return address;
  const [beforeHash, ...hash] = address.split('#');
  const joined = `${beforeHash}${beforeHash.includes('?') ? '&' : '?'}${pairs.join('&')}`;
  return hash.length > 0 ? `${joined}#${hash.join('#')}` : joined;
}
