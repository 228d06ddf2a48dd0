/*
 * Answers questions about gold and silver bars from the seeded packages: a lookup by codes read
 * from a photo, a signed-in product detail and a product picture. The lookup checks the lists,
 * lets findPackage settle on one package and returns its public members. The detail endpoint runs
 * inside pascalAnswer, which renames the members of answers and rejections alike.
 */
import type { Hono } from 'hono';

import { jsonResponse, ok, pascalCase, renameMembers } from '../envelope';
import { productPhoto } from '../images';
import { bullionPackages, packageByCode, type BullionPackage } from '../seed/bullion';
import {
  authorize,
  jsonBody,
  Members,
  reject,
  Rejection,
  type ApiContext,
  type ApiEnv,
  type Services,
} from './context';

export const BULLION_TEXTS = {
  noCodes: 'هیچ کدی برای جست‌وجو فرستاده نشد.',
  tooManyCodes: 'از هر نوع کد حداکثر ۶ کد پذیرفته می‌شود.',
  badCode: 'قالب یکی از کدها معتبر نیست.',
  notFound: 'شمشی با این کدها در سامانه ثبت نشده است.',
  ambiguous: 'کد‌های چند شمش در یک عکس دیده شد؛ از هر شمش جداگانه عکس بگیرید.',
  badPackageCode: 'کد کورا معتبر نیست.',
  packageUnknown: 'شمشی با این کد کورا پیدا نشد.',
  otherOwner: 'این شمش به حساب دیگری ثبت شده است.',
  noFileName: 'نام فایل مشخص نشده است.',
  fileUnknown: 'فایل پیدا نشد.',
} as const;

/**
 * The keys double as the body's member names, and Lookup picks the pattern by them. G123456 fits
 * productCodes, 123456 fits hologramCodes. The koraCodes pattern also checks the pkgCode query.
 */
const PATTERNS = {
  koraCodes: /^[A-Z0-9]{16}$/,
  productCodes: /^[GS][0-9]{6}$/,
  hologramCodes: /^[0-9]{6}$/,
} as const;

/** What anyone may learn about a package from its codes. */
function publicRecord(pkg: BullionPackage) {
  // Members are picked one by one, so the owner, or a member added to the package later, stays out
  // until listed here.
  return {
    packageCode: pkg.PackageCode,
    productCode: pkg.ProductCode,
    hologramCode: pkg.HologramCode,
    productName: pkg.ProductName,
    weight: pkg.Weight,
    unit: pkg.Unit,
    carat: pkg.Carat,
    materialType: pkg.MaterialType,
    productStatus: pkg.ProductStatus,
  };
}

/** The shop's product record, in its own member spelling (upper camel case). */
function productRecord(pkg: BullionPackage) {
  // Takes out the owner and passes on everything else, so a new package member shows up in this
  // answer by itself.
  const { owner: _owner, ...record } = pkg;
  return record;
}

/** The shop service answers in upper camel case, its errors included. */
async function pascalAnswer(run: () => Promise<Response>): Promise<Response> {
  let response: Response;
  try {
    response = await run();
  } catch (error) {
    // Only a Rejection is an intended answer; other errors go on to the caller.
    if (!(error instanceof Rejection)) throw error;
    response = error.response;
  }
  const body = await response.json();
  return jsonResponse(renameMembers(body, pascalCase), response.status);
}

/**
 * Product and hologram codes are not paired by position: a package matches when both its codes
 * occur somewhere in the lists. A matching package code makes the other two lists irrelevant; an
 * unknown one falls back to them. Returns exactly one package, or rejects with 404 for none and
 * 409 for several.
 */
export function findPackage(codes: {
  koraCodes: string[];
  productCodes: string[];
  hologramCodes: string[];
}): BullionPackage {
  const byKora = bullionPackages.filter((p) => codes.koraCodes.includes(p.PackageCode));
  // The package code identifies a package on its own; product and hologram
  // codes only identify it together.
  const matches =
    byKora.length > 0
      ? byKora
      : bullionPackages.filter(
          (p) => codes.productCodes.includes(p.ProductCode) && codes.hologramCodes.includes(p.HologramCode),
        );
  if (matches.length > 1) reject(409, BULLION_TEXTS.ambiguous);
  if (matches.length === 0) reject(404, BULLION_TEXTS.notFound);
  return matches[0];
}

export function bullionRoutes(app: Hono<ApiEnv>, services: Services): void {
  // Keeps each picture's base64 text by image name, so it is produced once and reused by later
  // downloads.
  const photos = new Map<string, string>();
  const photoBase64 = (pkg: BullionPackage): string => {
    let data = photos.get(pkg.ProductImage);
    if (!data) {
      data = productPhoto(pkg).toString('base64');
      photos.set(pkg.ProductImage, data);
    }
    return data;
  };

  app.post('/api/BullionPhoto/Lookup', (c) => {
    const members = new Members(jsonBody(c));
    const codes = {
      koraCodes: members.array('koraCodes'),
      productCodes: members.array('productCodes'),
      hologramCodes: members.array('hologramCodes'),
    };
    members.done();
    // The entries are still unknown here. The type test runs before the pattern, and an error is
    // filed under the name of its list. Six codes pass, seven are refused.
    for (const [name, list] of Object.entries(codes) as [keyof typeof PATTERNS, unknown[]][]) {
      if (list.length > 6) reject(400, BULLION_TEXTS.tooManyCodes, { [name]: [BULLION_TEXTS.tooManyCodes] });
      if (list.some((code) => typeof code !== 'string' || !PATTERNS[name].test(code))) {
        reject(400, BULLION_TEXTS.badCode, { [name]: [BULLION_TEXTS.badCode] });
      }
    }
    const checked = codes as { koraCodes: string[]; productCodes: string[]; hologramCodes: string[] };
    // Empty lists pass the loop above, so a request without a single code is caught here.
    if (checked.koraCodes.length + checked.productCodes.length + checked.hologramCodes.length === 0)
      reject(400, BULLION_TEXTS.noCodes);
    return ok(publicRecord(findPackage(checked)));
  });

  app.get('/api/Shopping/GetMobileProductDetailByPkgCode', (c: ApiContext) =>
    pascalAnswer(async () => {
      // Called inside pascalAnswer so that a 401 also gets the shop's spelling.
      const claims = await authorize(c, services);
      const code = c.req.query('pkgCode') ?? '';
      if (!PATTERNS.koraCodes.test(code)) reject(400, BULLION_TEXTS.badPackageCode);
      const pkg = packageByCode(code);
      if (!pkg) reject(404, BULLION_TEXTS.packageUnknown);
      // A package without an owner is shown to any signed-in customer; an owned one only when the
      // owner equals the token's sub, the national code.
      if (pkg.owner !== null && pkg.owner !== claims.sub) reject(403, BULLION_TEXTS.otherOwner);
      return ok(productRecord(pkg));
    }),
  );

  app.get('/api/AnonymousFile/Download', (c) => {
    // Clients must send the parameter in exactly this spelling.
    const name = c.req.query('fileNmae');
    if (!name) reject(400, BULLION_TEXTS.noFileName);
    const pkg = bullionPackages.find((p) => p.ProductImage !== '' && p.ProductImage === name);
    if (!pkg) reject(404, BULLION_TEXTS.fileUnknown);
    // The picture travels as base64 text in the envelope's data, not as raw image bytes.
    return ok(photoBase64(pkg));
  });
}
