/*
 * Runs a scriptable HTTP server for tests, and builds JSON replies and tokens for it to send. Each
 * request is read in full, recorded, then passed to the current handler, whose reply is written
 * out or deliberately withheld. Await start before using baseUrl, and stop at the end to release
 * the port and any withheld responses.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Never answer (the client's time limit must end the call). */
  hang?: boolean;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

/**
 * A real HTTP server on a loopback port for tests of code that talks to the
 * wire. Each request is recorded; the handler can be swapped between tests.
 */
export class LocalServer {
  readonly requests: RecordedRequest[] = [];
  handler: Handler = () => ({ status: 404 });
  private server: http.Server | null = null;
  private readonly hanging = new Set<http.ServerResponse>();
  baseUrl = '';

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', async () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        // Recorded before the handler runs, so a request whose handler throws or hangs can still
        // be inspected.
        this.requests.push(recorded);
        try {
          const reply = await this.handler(recorded);
          if (reply.hang) {
            this.hanging.add(res);
            return;
          }
          res.writeHead(reply.status ?? 200, reply.headers ?? {});
          res.end(reply.body === undefined ? undefined : Buffer.from(reply.body));
        } catch {
          // A throwing or rejecting handler still gets an answer, so the client does not wait for
          // its time limit.
          res.writeHead(599);
          res.end();
        }
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.baseUrl = `http://127.0.0.1:${port}/`;
    return this;
  }

  async stop(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
    await new Promise<void>((resolve) => {
      if (!this.server) return resolve();
      // The callback of close waits for open connections to end, so a kept-alive one could hold up
      // the stop.
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  reset(handler: Handler = () => ({ status: 404 })): void {
    // Emptied in place, so a test holding a reference to the array sees it cleared too. Responses
    // already hanging stay so until stop.
    this.requests.length = 0;
    this.handler = handler;
  }
}

export function json(body: unknown, status = 200, contentType = 'application/json; charset=utf-8'): Reply {
  return { status, headers: { 'content-type': contentType }, body: JSON.stringify(body) };
}

/** An unsigned JSON Web Token carrying `payload` (only its expiry is ever read). */
export function jwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2lnbmF0dXJl`;
}
