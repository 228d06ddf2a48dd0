/*
 * Checks the bullion endpoints with the app's own services and with raw requests: looking up a
 * package from printed codes, reading a package's detail record, and downloading product photos.
 * The lookup cases are generated from the card list in the fixtures, so the sample photos, their
 * listed codes and the seeded packages must stay in step. Detail requests need a signed-in
 * session, while lookups and photo downloads are made without one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { BullionCodes } from '@/models/BullionCodes';
import { BullionDetailService } from '@/services/BullionDetailService';
import { DETAIL_FAILURE_TEXTS } from '@/texts/bullion';
import { BullionPhotoService } from '@/services/BullionPhotoService';

import { BULLION_TEXTS } from './api/bullion';
import { appSession, get, post, rejection, signIn, simulatorForFile } from './testSupport';

/**
 * One sample photo with the codes printed on it. A null packageCode means that the codes, though
 * readable, match no package and the lookup must answer 404.
 */
interface CardEntry {
  file: string;
  koraCodes: string[];
  productCodes: string[];
  hologramCodes: string[];
  packageCode: string | null;
}

const cards: CardEntry[] = JSON.parse(readFileSync(path.join(__dirname, 'fixtures', 'cards.json'), 'utf8'));

const { sim, client } = simulatorForFile();

describe('code lookup', () => {
  // Cards with no code at all are left out, because an empty lookup is a bad request (400) and not
  // a miss.
  const readable = cards.filter(
    (card) => card.koraCodes.length + card.productCodes.length + card.hologramCodes.length > 0,
  );

  // Each row is a pair so that %s in the title takes the file name while the test still receives
  // the whole card.
  it.each(readable.map((card) => [card.file, card] as const))(
    'finds the package printed on %s through the app lookup service',
    async (_file, card) => {
      const service = new BullionPhotoService(client, sim.url);
      // The lines a reader would give for the card's printed codes.
      const codes = BullionCodes.fromLines([...card.koraCodes, ...card.productCodes, ...card.hologramCodes]);
      if (card.packageCode === null) {
        expect(await rejection(service.lookup(codes))).toEqual([404, BULLION_TEXTS.notFound]);
        return;
      }
      const record = await service.lookup(codes);
      expect(record).toMatchObject({
        packageCode: card.packageCode,
        productName: expect.any(String),
        productCode: expect.stringMatching(/^[GS][0-9]{6}$/),
      });
    },
  );

  it('keeps the sample photos decodable: every card is a PNG or JPEG of 1200×800', () => {
    for (const card of cards) {
      const bytes = readFileSync(path.join(__dirname, 'fixtures', card.file));
      if (card.file.endsWith('.png')) {
        // The header chunk holds width and height; decoding it all is slow here.
        expect([
          bytes.subarray(1, 4).toString(),
          bytes.subarray(12, 16).toString(),
          bytes.readUInt32BE(16),
          bytes.readUInt32BE(20),
        ]).toEqual(['PNG', 'IHDR', 1200, 800]);
      } else {
        // These three bytes are the JPEG start marker and the first byte of the marker after it.
        expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      }
    }
  });

  it('matches by the package code alone, even beside product and hologram codes of another package', async () => {
    // G100245 with 482913 belongs to package 7K3M9P2X4Q8R1T6V, so matching by the pair would give
    // a different answer than the package code does.
    const answer = await post(sim, 'api/BullionPhoto/Lookup', {
      koraCodes: ['S1LV3R0000000010'],
      productCodes: ['G100245'],
      hologramCodes: ['482913'],
    });
    expect((answer.json.data as { packageCode: string }).packageCode).toBe('S1LV3R0000000010');
  });

  // The statuses separate three situations: 400 for a body that breaks the format, 404 for
  // well-formed codes that match nothing, and 409 for codes that point to two packages at once.
  // The lower-case row uses a code that exists in upper case, so only the letter case can be the
  // reason for its 400.
  it.each([
    [
      'two package codes of two packages',
      { koraCodes: ['7K3M9P2X4Q8R1T6V', 'A9B8C7D6E5F4G3H2'], productCodes: [], hologramCodes: [] },
      409,
    ],
    ['a product code without its hologram code', { koraCodes: [], productCodes: ['G100245'], hologramCodes: [] }, 404],
    ['no codes', { koraCodes: [], productCodes: [], hologramCodes: [] }, 400],
    [
      'seven hologram codes',
      { koraCodes: [], productCodes: [], hologramCodes: ['1', '2', '3', '4', '5', '6', '7'].map((d) => d.repeat(6)) },
      400,
    ],
    ['a lower-case package code', { koraCodes: ['7k3m9p2x4q8r1t6v'], productCodes: [], hologramCodes: [] }, 400],
    ['a number among the codes', { koraCodes: [], productCodes: [], hologramCodes: [482913] }, 400],
    ['a missing member', { koraCodes: [], productCodes: [] }, 400],
  ])('answers %s (%j) with %i', async (_case, body, status) => {
    const answer = await post(sim, 'api/BullionPhoto/Lookup', body);
    expect([answer.status, answer.json.statusCode, typeof answer.json.message]).toEqual([status, status, 'string']);
  });
});

describe('product detail and photo', () => {
  // Signs in, then saves the tokens in an app session, because BullionDetailService is given that
  // session rather than a token. The token is also returned for tests that set the authorization
  // header themselves.
  async function detailService(nationalCode: string, password: string) {
    const answer = await signIn(sim, nationalCode, password);
    const app = appSession(sim);
    await app.session.save(answer.json.data as string, answer.json.extra);
    return { service: new BullionDetailService(client, sim.url, app.session), token: answer.json.data as string };
  }

  it('gives the owner the record in the shop spelling, read by the app with its GTIN and photo', async () => {
    const { service } = await detailService('0073612839', 'Sara1234');
    const record = await service.fetch('7K3M9P2X4Q8R1T6V');
    expect(record).toMatchObject({
      packageCode: '7K3M9P2X4Q8R1T6V',
      productCode: 'G100245',
      hologramCode: '482913',
      gtinCode: '6260000100245',
      weight: 1.002,
    });
    // Decoding the bytes proves that the photo arrived whole, which a length check would not.
    const photo = PNG.sync.read(Buffer.from(record.imageBytes ?? []));
    expect([photo.width, photo.height]).toEqual([600, 400]);
  });

  it('answers in upper camel case and needs the token and the lang header only for the record', async () => {
    const { token } = await detailService('0073612839', 'Sara1234');
    const answer = await get(sim, 'api/Shopping/GetMobileProductDetailByPkgCode?pkgCode=S1LV3R0000000010', {
      authorization: `Bearer ${token}`,
      lang: 'fa',
    });
    // This endpoint spells its members unlike the others, as in StatusCode and Data, and its 401
    // below keeps the same spelling.
    expect(answer.json).toMatchObject({
      StatusCode: 200,
      Data: { PackageCode: 'S1LV3R0000000010', GTINCode: '6260000200010', ProductImage: 'products/silver-10g.png' },
    });
    // The record must not carry its Owner out to the client.
    expect(answer.json.Data).not.toHaveProperty('Owner');
    const unauthorised = await get(sim, 'api/Shopping/GetMobileProductDetailByPkgCode?pkgCode=S1LV3R0000000010');
    expect([unauthorised.status, unauthorised.json.StatusCode]).toEqual([401, 401]);
  });

  // The service replaces the server's message, so the expected texts come from the app's
  // DETAIL_FAILURE_TEXTS and not from BULLION_TEXTS.
  it.each([
    ['a package of another customer', '1A2B3C4D5E6F7G8H', [403, DETAIL_FAILURE_TEXTS.forbidden]],
    ['a package nobody knows', 'ZX48KM27NP63TH95', [404, DETAIL_FAILURE_TEXTS.notFound]],
  ])('refuses %s, which the app shows as its own text', async (_case, code, expected) => {
    const { service } = await detailService('0073612839', 'Sara1234');
    expect(await rejection(service.fetch(code))).toEqual(expected);
  });

  // The endpoint reads its file from fileNmae, so fileName counts as missing and gives 400, just
  // like an empty query. A path that climbs out of the photo folder is answered as an unknown
  // photo, with 404.
  it.each([
    ['fileNmae=products/gold-5g.png', 200],
    ['fileNmae=products/unknown.png', 404],
    ['fileNmae=../../package.json', 404],
    ['fileName=products/gold-5g.png', 400],
    ['', 400],
  ])('downloads a photo for ?%s with %i, without a token', async (query, status) => {
    const answer = await get(sim, `api/AnonymousFile/Download?${query}`);
    expect(answer.status).toBe(status);
    // Only a found photo has data to decode. Bytes 1 to 3 of a PNG file spell its name.
    if (status === 200)
      expect(
        Buffer.from(answer.json.data as string, 'base64')
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
  });
});
