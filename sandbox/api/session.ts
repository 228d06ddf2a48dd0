/*
 * Registers the routes that carry a sign-in on after it has started: trading a refresh token for a
 * new pair, ending the sign-in, and minting a separate inquiry token for a caller with a valid
 * access token. Refresh and revoke find their record by the token string in the shared state, and
 * the record's sid ties it to one sign-in. Both signing routes copy that sid into the new token
 * and re-read the customer, so the name in it is current.
 */
import type { Hono } from 'hono';

import { ok } from '../envelope';
import { AUTH_TEXTS, fullName } from './auth';
import {
  ACCESS_AUDIENCE,
  INQUIRY_AUDIENCE,
  authorize,
  jsonBody,
  Members,
  reject,
  type ApiEnv,
  type Services,
} from './context';

export function sessionRoutes(app: Hono<ApiEnv>, services: Services): void {
  const { state } = services;

  // Rotation: every refresh token is good for one exchange. Presenting one
  // that was already exchanged means it leaked, so the whole sign-in ends.
  app.post('/api/Authenticate/Refresh', async (c) => {
    const members = new Members(jsonBody(c));
    const token = members.string('refreshToken');
    members.done();
    const record = state.refreshTokens.get(token);
    if (!record) reject(401, AUTH_TEXTS.sessionInvalid);
    // Tested before expiry, so replaying a rotated token ends the sign-in even when its record is
    // long past expiresAt.
    if (record.state === 'rotated') {
      state.revokeSession(record.sid, 'reuse');
      reject(401, AUTH_TEXTS.sessionInvalid);
    }
    const customer = state.customers.get(record.nationalCode);
    if (
      record.state !== 'active' ||
      services.now() >= record.expiresAt ||
      !customer ||
      state.revokedSessions.has(record.sid)
    ) {
      reject(401, AUTH_TEXTS.sessionInvalid);
    }
    // Must stay ahead of the await below. No await separates the lookup from this line, so a
    // second request with the same token finds 'rotated' rather than a second 'active'.
    record.state = 'rotated';
    const next = state.issueRefresh(record.sid, record.nationalCode);
    const { accessSeconds } = state.settings;
    const access = await services.signer.sign(
      { sub: customer.nationalCode, nationalCode: customer.nationalCode, name: fullName(customer), sid: record.sid },
      accessSeconds,
      ACCESS_AUDIENCE,
    );
    return ok(access, null, { refreshToken: next.token, expiresIn: accessSeconds });
  });

  // Revocation always answers success for a well-formed request, known
  // token or not, so that it reveals nothing about tokens.
  app.post('/api/Authenticate/Revoke', (c) => {
    const members = new Members(jsonBody(c));
    const token = members.string('refreshToken');
    members.done();
    const record = state.refreshTokens.get(token);
    if (record) state.revokeSession(record.sid, 'revoke');
    return ok(null, AUTH_TEXTS.signedOut);
  });

  app.post('/api/MobileInquirySession', async (c) => {
    const claims = await authorize(c, services);
    const customer = state.customers.get(claims.sub);
    if (!customer) reject(401, AUTH_TEXTS.sessionInvalid);
    const { inquirySeconds } = state.settings;
    const token = await services.signer.sign(
      { sub: customer.nationalCode, nationalCode: customer.nationalCode, name: fullName(customer), sid: claims.sid },
      inquirySeconds,
      INQUIRY_AUDIENCE,
    );
    // The lifetime is in seconds but expiry is a point in time in milliseconds: 60 seconds would
    // add 60000.
    return ok({ token, expiry: services.now() + inquirySeconds * 1000 });
  });
}
