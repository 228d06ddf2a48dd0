import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';

import { fail, MESSAGES, type ValidationErrors } from '../envelope';
import type { Market } from '../hub/market';
import type { OneTimeCode, SimulatorState } from '../state';
import type { AccessClaims, TokenSigner } from '../tokens';

export type ApiEnv = { Bindings: HttpBindings; Variables: { rawBody: Uint8Array } };
export type ApiContext = Context<ApiEnv>;

/** What the endpoints share: the state, the clock, the token signer and the market. */
export interface Services {
  state: SimulatorState;
  signer: TokenSigner;
  market: Market;
  now: () => number;
  /** Told about every one-time code sent, so that `npm start` can print it. */
  onOtp: (otp: OneTimeCode) => void;
}

export const ACCESS_AUDIENCE = 'orinkora-mobile';
export const INQUIRY_AUDIENCE = 'orinkora-inquiry';

/** Raised inside an endpoint to answer with an error envelope. */
export class Rejection extends Error {
  constructor(readonly response: Response) {
    super('rejected');
  }
}

export function reject(status: number, message: string, validationErrors: ValidationErrors | null = null): never {
  throw new Rejection(fail(status, message, validationErrors));
}

/** The request body as a JSON object; the size limit was checked when it was read. */
export function jsonBody(c: ApiContext): Record<string, unknown> {
  const contentType = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (contentType !== 'application/json' && !contentType.endsWith('+json')) reject(415, MESSAGES.unsupportedType);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(c.get('rawBody'));
  } catch {
    reject(400, MESSAGES.badJson);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    reject(400, MESSAGES.badJson);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    reject(400, MESSAGES.badRequest, { body: ['باید یک شیء JSON باشد.'] });
  return value as Record<string, unknown>;
}

type Kind = 'string' | 'integer' | 'boolean' | 'array';

/**
 * Reads the members of a request body by their expected JSON types; a
 * missing required member or a member of another type is collected, and
 * `done` answers 400 with all of them.
 */
export class Members {
  private readonly errors: ValidationErrors = {};

  constructor(private readonly body: Record<string, unknown>) {}

  private read(name: string, kind: Kind, required: boolean): unknown {
    const value = this.body[name];
    if (value === undefined || value === null) {
      if (required) this.errors[name] = ['این مقدار لازم است.'];
      return null;
    }
    const fits =
      kind === 'string'
        ? typeof value === 'string'
        : kind === 'integer'
          ? typeof value === 'number' && Number.isInteger(value)
          : kind === 'boolean'
            ? typeof value === 'boolean'
            : Array.isArray(value);
    if (!fits) {
      this.errors[name] = [`نوع مقدار باید ${kind} باشد.`];
      return null;
    }
    return value;
  }

  string(name: string): string {
    return (this.read(name, 'string', true) as string | null) ?? '';
  }

  optionalString(name: string): string | null {
    return this.read(name, 'string', false) as string | null;
  }

  optionalInteger(name: string): number | null {
    return this.read(name, 'integer', false) as number | null;
  }

  array(name: string): unknown[] {
    return (this.read(name, 'array', true) as unknown[] | null) ?? [];
  }

  invalid(name: string, message: string): void {
    this.errors[name] = [message];
  }

  /** Answers 400 when anything was wrong. */
  done(message = 'اطلاعات درخواست کامل یا معتبر نیست.'): void {
    if (Object.keys(this.errors).length > 0) reject(400, message, this.errors);
  }
}

/** The claims of the request's bearer token, or a 401 answer. */
export async function authorize(c: ApiContext, services: Services): Promise<AccessClaims> {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  const check = await services.signer.verify(match?.[1], ACCESS_AUDIENCE);
  if (!check.ok) reject(401, MESSAGES.unauthorized);
  if (services.state.revokedSessions.has(check.claims.sid) || !services.state.customers.has(check.claims.sub)) {
    reject(401, MESSAGES.unauthorized);
  }
  return check.claims;
}
