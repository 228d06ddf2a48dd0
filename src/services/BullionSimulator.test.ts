/**
 * Bullion verification against the company-service simulator: the sample
 * card photos read on the device, their codes looked up as the service
 * receives them, and the signed-in product record with its photo.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createWorker } from 'tesseract.js';

import { FetchHttpClient } from '@/platform/http';
import { MemoryPreferences } from '@/platform/preferences.fake';
import { MemorySecureStore } from '@/platform/secureStore.fake';
import { createTesseractChannel } from '@/platform/tesseractRecognizer';

import { startSimulator, type Simulator } from '../../sandbox/server';
import { ApiException } from './ApiException';
import { BullionDetailService } from './BullionDetailService';
import { BullionLocalReader } from './BullionLocalReader';
import { BullionPhotoService } from './BullionPhotoService';
import { imageMime } from './ImageType';
import { MobileSession } from './MobileSession';

const root = path.resolve(__dirname, '..', '..');
const fixtures = path.join(root, 'sandbox', 'fixtures');
/**
 * A null packageCode marks a card from which no package is expected; the lookup table below
 * filters those out.
 */
const cards = JSON.parse(readFileSync(path.join(fixtures, 'cards.json'), 'utf8')) as {
  file: string;
  packageCode: string | null;
}[];

let simulator: Simulator;
/**
 * One recognizer serves the whole run and is closed in afterAll. Its language data is read from
 * the installed package, and with the cache off nothing is kept between runs.
 */
const channel = createTesseractChannel(createWorker, {
  langPath: path.join(root, 'node_modules', '@tesseract.js-data', 'eng', '4.0.0_best_int'),
  cacheMethod: 'none',
});
const reader = new BullionLocalReader(channel);

// Port 0 lets the system pick a free port, so every address below has to be built from
// simulator.url after this has run.
beforeAll(async () => {
  simulator = await startSimulator({ port: 0 });
});
afterAll(async () => {
  await channel.close();
  await simulator.close();
});
// The simulator lives through all tests, so its request log is emptied before each one; otherwise
// the checks for zero requests would see those of earlier tests.
beforeEach(() => {
  simulator.state.requests = [];
});

/**
 * Leading slashes and letter case are ignored, so a request counts for an endpoint however its
 * path was joined.
 */
const received = (endpoint: string) =>
  simulator.state.requests.filter((r) => r.path.replace(/^\/+/, '').toLowerCase() === endpoint.toLowerCase());

/**
 * A promise that resolves gives null here and fails the instance check, so a call that
 * unexpectedly succeeds cannot pass as a failure. The pair returned is the status and the text to
 * show.
 */
async function failure(promise: Promise<unknown>): Promise<[number, string]> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return [(error as ApiException).statusCode, (error as ApiException).message];
}

describe('the code lookup on the simulator', () => {
  let service: BullionPhotoService;
  beforeEach(() => {
    service = new BullionPhotoService(new FetchHttpClient(), simulator.url);
  });
  afterEach(() => service.dispose());

  // Reading and lookup run together: the codes are whatever the recognizer finds in the picture,
  // and the record must still name the package listed for that card. Recognition is slow, hence
  // the 30 second limit.
  it.each(cards.filter((card) => card.packageCode !== null).map((card) => [card.file, card.packageCode] as const))(
    'finds the package of %s from the codes read on the device',
    async (file, packageCode) => {
      const codes = await reader.read(path.join(fixtures, file));
      const record = await service.lookup(codes);
      expect(record.packageCode).toBe(packageCode);
      const [request] = received('api/BullionPhoto/Lookup');
      // Exactly the body the service is meant to receive: compact, members in order.
      expect(request.body).toBe(
        `{"koraCodes":${JSON.stringify([...codes.koraCodes])},"productCodes":${JSON.stringify([...codes.productCodes])},"hologramCodes":${JSON.stringify([...codes.hologramCodes])}}`,
      );
    },
    30_000,
  );

  // The service refuses an empty set of codes itself with a 400, before it builds a request, which
  // is why the simulator's log must stay empty.
  it('sends nothing for the blank card', async () => {
    const codes = await reader.read(path.join(fixtures, 'card-blank.png'));
    expect(await failure(service.lookup(codes))).toEqual([400, 'کد خوانا پیدا نشد؛ دوباره عکس بگیرید.']);
    expect(received('api/BullionPhoto/Lookup')).toHaveLength(0);
  }, 30_000);

  it('shows the service’s own message for codes it does not know', async () => {
    const codes = await reader.read(path.join(fixtures, 'card-unknown-codes.png'));
    const [status, message] = await failure(service.lookup(codes));
    expect(status).toBe(404);
    expect(message.length).toBeGreaterThan(0);
    // The lookup falls back to a general text when the answer has no usable message. Ruling that
    // text out shows that the message came from the simulator.
    expect(message).not.toBe('دریافت اطلاعات از کد انجام نشد؛ دوباره تلاش کنید.');
  }, 30_000);
});

describe('the product record on the simulator', () => {
  let session: MobileSession;
  let service: BullionDetailService;

  // Gets tokens straight from the simulator's development endpoint and saves them in the current
  // session, so a test can act as a chosen customer without the app's own sign-in steps. It must
  // run after beforeEach has built the session.
  async function signIn(nationalCode: string) {
    const answer = await fetch(new URL('__dev/signin', simulator.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nationalCode }),
    });
    const { accessToken, refreshToken, expiresIn } = (await answer.json()) as {
      accessToken: string;
      refreshToken: string;
      expiresIn: number;
    };
    await session.save(accessToken, { refreshToken, expiresIn });
  }

  // Memory stores make every test start signed out.
  beforeEach(() => {
    session = new MobileSession({
      storage: new MemorySecureStore(),
      preferences: new MemoryPreferences(),
      baseAddress: simulator.url,
      newClient: () => new FetchHttpClient(),
      now: () => Date.now(),
    });
    service = new BullionDetailService(new FetchHttpClient(), simulator.url, session);
  });
  afterEach(() => service.dispose());

  it('gives the owner the record of the package with its photo', async () => {
    await signIn('0073612839');
    const detail = await service.fetch('7K3M9P2X4Q8R1T6V');
    expect(detail).toMatchObject({
      packageCode: '7K3M9P2X4Q8R1T6V',
      productCode: 'G100245',
      hologramCode: '482913',
      gtinCode: '6260000100245',
    });
    // If the bytes were missing, the expression would give undefined and the comparison would
    // fail, so this covers both that a photo came and that its first bytes are those of a PNG.
    expect(detail.imageBytes && imageMime(detail.imageBytes)).toBe('image/png');
    const [download] = received('api/AnonymousFile/Download');
    expect(download).toBeTruthy();
  });

  // The order matters: the signed-out call comes first and must fail before any request for the
  // record is sent. After the sign-in the same customer gets 403 for a package of someone else and
  // 404 for one that is not found.
  it('asks for a sign-in without a session, and refuses another customer’s package', async () => {
    expect(await failure(service.fetch('7K3M9P2X4Q8R1T6V'))).toEqual([401, 'برای دریافت اطلاعات شمش وارد شوید.']);
    expect(received('api/Shopping/GetMobileProductDetailByPkgCode')).toHaveLength(0);
    await signIn('0073612839');
    expect(await failure(service.fetch('1A2B3C4D5E6F7G8H'))).toEqual([403, 'اجازه دریافت این اطلاعات را ندارید.']);
    expect(await failure(service.fetch('ZX48KM27NP63TH95'))).toEqual([404, 'اطلاعات شمش یافت نشد.']);
  });

  // This customer owns the package refused with 403 above. A weight of 0 must survive as a value,
  // and imageBytes must be absent as a property, not merely empty.
  it('asks for no photo for a product without one', async () => {
    await signIn('1492853704');
    const detail = await service.fetch('1A2B3C4D5E6F7G8H');
    expect(detail).toMatchObject({ packageCode: '1A2B3C4D5E6F7G8H', weight: 0 });
    expect(detail).not.toHaveProperty('imageBytes');
    expect(received('api/AnonymousFile/Download')).toHaveLength(0);
  });
});
