/**
 * Faults injected by tests through the development API. An HTTP fault names
 * one API path and changes how that endpoint answers; hub faults change the
 * price hub. Faults last until they are cleared, the simulator is reset, or
 * their `times` count is used up.
 */
export type BodyFault =
  /** JSON cut off in the middle. */
  | 'malformed'
  /** No body at all. */
  | 'empty'
  /** An HTML error page, as a proxy in front of the service would send. */
  | 'html'
  /** The real answer with every member name in upper camel case. */
  | 'pascal'
  /** The real answer with every member name in lower camel case. */
  | 'camel';

export interface HttpFault {
  /** API path without the leading slash, e.g. "api/Authenticate/Auth". */
  path: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer this HTTP status instead of the endpoint's own (the endpoint does not run). */
  status?: number;
  /** With HTTP 200: an envelope carrying this status instead (the endpoint does not run). */
  envelopeStatus?: number;
  /** Message of the envelope of `status` / `envelopeStatus`. */
  message?: string;
  body?: BodyFault;
  /** Replaces the media type of the answer's Content-Type. */
  contentType?: string;
  /** Replaces the charset parameter; "" leaves the parameter out. The bytes stay UTF-8. */
  charset?: string;
  /** Never answer (the client's time limit has to end the call). */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Apply to this many requests, then lapse. */
  times?: number;
}

export interface HubFaults {
  /** Refuse new WebSocket connections (HTTP 503 at the upgrade). */
  refuseConnections: boolean;
  /** Send nothing at all (no snapshots, no pings, no completions) while set. */
  silent: boolean;
}

export class FaultError extends Error {}

const BODY_FAULTS: readonly BodyFault[] = ['malformed', 'empty', 'html', 'pascal', 'camel'];

function optionalNumber(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function optionalString(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FaultError(`${name} must be a string`);
  return value;
}

/** Checks a fault as posted to the development API. */
export function parseHttpFault(input: unknown): HttpFault {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new FaultError('A fault is a JSON object');
  const raw = input as Record<string, unknown>;
  const known = new Set([
    'path',
    'delayMs',
    'status',
    'envelopeStatus',
    'message',
    'body',
    'contentType',
    'charset',
    'hang',
    'drop',
    'times',
  ]);
  for (const name of Object.keys(raw)) if (!known.has(name)) throw new FaultError(`Unknown fault member "${name}"`);
  const path = optionalString(raw.path, 'path')?.replace(/^\/+/, '');
  if (!path || !path.startsWith('api/'))
    throw new FaultError('path must name an API path such as "api/Authenticate/Auth"');
  const body = raw.body;
  if (body !== undefined && !BODY_FAULTS.includes(body as BodyFault)) {
    throw new FaultError(`body must be one of ${BODY_FAULTS.join(', ')}`);
  }
  if (raw.hang !== undefined && typeof raw.hang !== 'boolean') throw new FaultError('hang must be true or false');
  if (raw.drop !== undefined && typeof raw.drop !== 'boolean') throw new FaultError('drop must be true or false');
  return {
    path,
    delayMs: optionalNumber(raw.delayMs, 'delayMs', 0, 600_000),
    status: optionalNumber(raw.status, 'status', 100, 599),
    envelopeStatus: optionalNumber(raw.envelopeStatus, 'envelopeStatus', -1_000_000, 1_000_000),
    message: optionalString(raw.message, 'message'),
    body: body as BodyFault | undefined,
    contentType: optionalString(raw.contentType, 'contentType'),
    charset: optionalString(raw.charset, 'charset'),
    hang: raw.hang as boolean | undefined,
    drop: raw.drop as boolean | undefined,
    times: optionalNumber(raw.times, 'times', 1, 1_000_000),
  };
}

export class FaultRegistry {
  private http = new Map<string, HttpFault>();
  hub: HubFaults = { refuseConnections: false, silent: false };

  set(fault: HttpFault): void {
    this.http.set(fault.path.toLowerCase(), { ...fault });
  }

  /** The fault for a request's path, counting one use of it. */
  take(path: string): HttpFault | undefined {
    const key = path.replace(/^\/+/, '').toLowerCase();
    const fault = this.http.get(key);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.http.delete(key);
    }
    return fault;
  }

  clear(path?: string): void {
    if (path) {
      this.http.delete(path.replace(/^\/+/, '').toLowerCase());
      return;
    }
    this.http.clear();
    this.hub = { refuseConnections: false, silent: false };
  }

  list(): { http: HttpFault[]; hub: HubFaults } {
    return { http: [...this.http.values()], hub: { ...this.hub } };
  }
}
