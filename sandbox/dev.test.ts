/*
 * Covers what surrounds the simulated service: the seeded customers, the development endpoints
 * under __dev, settings read from the environment, and the stamp that tells whether sources have
 * changed. The development API tests share one simulator, so settings, codes and the request log
 * carry over between them unless a test resets them. The remaining groups call plain functions,
 * the last one on a temporary folder of its own.
 */
import { mkdtempSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AuthInput } from '@/services/AuthInput';

import { demoCustomers, unregisteredNationalCodes } from './seed/customers';
import { isValidNationalCode } from './seed/nationalCode';
import { mergeSettings, DEFAULT_SETTINGS, settingsFromEnvironment } from './settings';
import { sourceStamp } from './start';
import { call, dev, get, post, simulatorForFile } from './testSupport';

const { sim } = simulatorForFile();

describe('seed data', () => {
  it('gives the demo customers valid national codes and passwords the app accepts', () => {
    for (const customer of demoCustomers) {
      // The code is compared along with the result so that a failure names the customer at fault.
      expect([customer.nationalCode, isValidNationalCode(customer.nationalCode)]).toEqual([
        customer.nationalCode,
        true,
      ]);
      expect(AuthInput.passwordError(customer.password)).toBeNull();
      expect(customer.mobile).toMatch(/^09[0-9]{9}$/);
    }
    expect(unregisteredNationalCodes.every(isValidNationalCode)).toBe(true);
  });

  // The second row differs from the valid first one only in its last digit, so a check of length
  // and digits alone would not pass. Persian digits are refused here, although sign-in accepts
  // them in the captcha.
  it.each([
    ['0073612839', true],
    ['0073612838', false],
    ['1111111111', false],
    ['007361283', false],
    ['۰۰۷۳۶۱۲۸۳۹', false],
  ])('checks the national code %s as %s', (code, valid) => {
    expect(isValidNationalCode(code)).toBe(valid);
  });
});

describe('development API', () => {
  it('reads the last one-time code by mobile or national code, and says when there is none', async () => {
    // Asking for a password reset is what creates the code. The mobile number and the national
    // code used below belong to the same customer, so both queries must find the same one.
    await post(sim, 'api/Authenticate/ForgotPassword', {
      key: null,
      nationalCode: '0073612839',
      origin: 'https://my.orinkora.test',
    });
    const byMobile = await dev<{ code: string }>(sim, 'GET', 'otp?mobile=09121234567');
    const byCode = await dev<{ code: string }>(sim, 'GET', 'otp?nationalCode=0073612839');
    expect(byMobile.code).toBe(byCode.code);
    // A number without a code is a miss, while a query that names nobody is a bad request.
    expect((await get(sim, '__dev/otp?mobile=09999999999')).status).toBe(404);
    expect((await get(sim, '__dev/otp')).status).toBe(400);
  });

  it('changes settings only within their limits, and a reset brings the start values back', async () => {
    // One row for each kind of mistake: a number below its limit, a wrong type, an unknown name
    // and a value outside the allowed set.
    for (const bad of [{ hubIntervalMs: 1 }, { accessSeconds: 'x' }, { colour: 1 }, { amountsShape: 'tree' }]) {
      expect((await post(sim, '__dev/settings', bad)).status).toBe(400);
    }
    // The next line shows that accessSeconds 5 is accepted by itself, so the refusal here is due
    // to hubIntervalMs.
    expect((await post(sim, '__dev/tokens', { accessSeconds: 5, hubIntervalMs: 5 })).status).toBe(400);
    expect((await post(sim, '__dev/tokens', { accessSeconds: 5 })).json.accessSeconds).toBe(5);
    // The simulator was started without overrides, so its start values are the defaults.
    await dev(sim, 'POST', 'reset');
    expect((await dev<{ accessSeconds: number }>(sim, 'GET', 'settings')).accessSeconds).toBe(
      DEFAULT_SETTINGS.accessSeconds,
    );
  });

  it('records the API requests with their headers and body', async () => {
    // An unknown refresh token still gets 200, and this route does not look at the authorization
    // header, so made-up values are enough.
    await post(sim, 'api/Authenticate/Revoke', { refreshToken: 'abc' }, { authorization: 'Bearer x' });
    const { requests } = await dev<{
      requests: { method: string; path: string; headers: Record<string, string>; body: string; status: number }[];
    }>(sim, 'GET', 'requests?path=api/Authenticate/Revoke');
    // Comparing the whole array also demands exactly one entry, so another revoke earlier in this
    // file would break the test.
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: 'api/Authenticate/Revoke',
        body: '{"refreshToken":"abc"}',
        status: 200,
        headers: expect.objectContaining({ authorization: 'Bearer x' }),
      }),
    ]);
  });

  it('signs in without a captcha, lists packages and fixtures, and answers unknown calls with 404', async () => {
    const tokens = await dev<{ accessToken: string }>(sim, 'POST', 'signin', { nationalCode: '1492853704' });
    expect(
      (await get(sim, 'api/Android/GetDashboardMenus', { authorization: `Bearer ${tokens.accessToken}` })).json.data,
    ).toEqual([]);
    const { fixtures } = await dev<{ fixtures: string[] }>(sim, 'GET', 'packages');
    expect(fixtures).toContain('/__dev/fixtures/card-blank.png');
    expect((await fetch(`${sim.url}__dev/fixtures/card-blank.png`)).headers.get('content-type')).toBe('image/png');
    // The slash is encoded because fetch resolves a plain ../ before sending, and the server would
    // then never see the climbing path.
    expect((await get(sim, '__dev/fixtures/..%2Fserver.ts')).status).toBe(404);
    expect((await call(sim, 'GET', '__dev/nothing')).status).toBe(404);
  });
});

describe('settings from the environment', () => {
  it('reads SIM_* values and refuses bad ones', () => {
    // Environment values are strings, so '5000' has to come out as the number 5000.
    expect(settingsFromEnvironment({ SIM_INSTRUMENTS: '5000', SIM_AMOUNTS_SHAPE: 'spread' })).toMatchObject({
      instrumentCount: 5000,
      amountsShape: 'spread',
    });
    // The error names the setting, hubIntervalMs, and not the variable it was read from.
    expect(() => settingsFromEnvironment({ SIM_HUB_INTERVAL_MS: 'fast' })).toThrow(/hubIntervalMs/);
    expect(mergeSettings(DEFAULT_SETTINGS, {})).toEqual(DEFAULT_SETTINGS);
  });
});

describe('build stamp of npm start', () => {
  it('changes when a source file changes, and only then', () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'orinkora-stamp-'));
    mkdirSync(path.join(root, 'src'));
    const file = path.join(root, 'src', 'a.ts');
    writeFileSync(file, 'one');
    const first = sourceStamp(root);
    expect(sourceStamp(root)).toBe(first);
    // The content stays the same and only the modification time moves, by 5 seconds. Setting it
    // explicitly avoids two quick writes ending up with the same time on a coarse file system
    // clock.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(sourceStamp(root)).not.toBe(first);
    // Taken again after the first change, so the last check sees only the effect of the lock file,
    // which lies outside src.
    const second = sourceStamp(root);
    writeFileSync(path.join(root, 'package-lock.json'), '{}');
    expect(sourceStamp(root)).not.toBe(second);
  });
});
