/*
 * Signs access tokens and checks them later, and makes random strings for refresh tokens and ids.
 * Signing and checking share one secret and one injected clock, so moving that clock forward
 * expires tokens already issued. A token passes only for the audience it was signed for. Failures
 * of the check come back as a reason instead of an exception, and the sign-in id is handed back
 * without any lookup of whether it was revoked.
 */
import { randomBytes } from 'node:crypto';

import { SignJWT, jwtVerify, errors } from 'jose';

export interface AccessClaims {
  /** The customer's national code. */
  sub: string;
  nationalCode: string;
  name: string;
  /** The sign-in this token belongs to; revoking it voids the token. */
  sid: string;
  exp: number;
}

export type TokenCheck = { ok: true; claims: AccessClaims } | { ok: false; reason: 'missing' | 'invalid' | 'expired' };

const ISSUER = 'orinkora-sandbox';

/**
 * Signs and checks the service's JSON Web Tokens. The secret is made per
 * process, so tokens of an earlier run never validate.
 */
export class TokenSigner {
  private readonly secret = randomBytes(32);

  constructor(private readonly now: () => number) {}

  async sign(claims: Omit<AccessClaims, 'exp'>, lifetimeSeconds: number, audience: string): Promise<string> {
    // JWT times are whole seconds: at 1000900 ms with a lifetime of 60, `iat` is 1000 and `exp`
    // 1060.
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({ nationalCode: claims.nationalCode, name: claims.name, sid: claims.sid })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.sub)
      .setIssuer(ISSUER)
      .setAudience(audience)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + lifetimeSeconds)
      .setJti(randomBytes(9).toString('base64url'))
      .sign(this.secret);
  }

  async verify(token: string | null | undefined, audience: string): Promise<TokenCheck> {
    if (!token) return { ok: false, reason: 'missing' };
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        issuer: ISSUER,
        audience,
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      const { sub, nationalCode, name, sid, exp } = payload as Partial<AccessClaims>;
      // A good signature does not prove the claims' shape, so the ones without a fallback are
      // checked here.
      if (typeof sub !== 'string' || typeof sid !== 'string' || typeof exp !== 'number') {
        return { ok: false, reason: 'invalid' };
      }
      return {
        ok: true,
        claims: { sub, nationalCode: String(nationalCode ?? sub), name: String(name ?? ''), sid, exp },
      };
    } catch (error) {
      // Only expiry gets its own reason; a bad signature, issuer, audience or format all end as
      // `invalid`.
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
      return { ok: false, reason: 'invalid' };
    }
  }
}

/** An opaque refresh token: 32 random bytes, base64url. */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newId(): string {
  return randomBytes(12).toString('base64url');
}
