/*
 * Registers the GET routes that serve the simulated web sites and their JSON endpoints on a Hono
 * app. A page request loses its /sites/<host> prefix, then sitePage picks a renderer by host first
 * and by path second and wraps the resulting string with htmlResponse. The API routes share
 * bearerProfile, which turns an Authorization header into a customer by way of the signer, the
 * revoked sessions and the customer map. Hono runs matching handlers in registration order, so the
 * asset and API routes have to be registered before the wildcard page route.
 */
import path from 'node:path';

import type { Hono } from 'hono';

import { resolveBuildSettings } from '../../src/configurations/buildSettings';
import { FRAME_ADAPTER_PATH, frameAdapterScript } from '../../src/platform/webViewFrame';
import { fullName } from '../api/auth';
import { INQUIRY_AUDIENCE, type Services } from '../api/context';
import { jsonResponse } from '../envelope';
import { packageByCode } from '../seed/bullion';
import { fileResponse } from '../web';
import { inquiryPage } from './inquirySite';
import { htmlResponse, SITE_CSS } from './layout';
import { mainHome, mainLinks, mainPrices, notFoundPage, portalPage, type SiteHosts } from './mainSite';

const FONT_FILE = path.resolve(__dirname, '..', '..', 'assets', 'fonts', 'Iransans-Regular.ttf');

/** The company's host names, as the sandbox build of the app knows them. */
export function siteHosts(env: Record<string, string | undefined> = process.env): SiteHosts {
  // The profile is spread in last, so it wins over an ORINKORA_PROFILE already present in env.
  const settings = resolveBuildSettings({ ...env, ORINKORA_PROFILE: 'sandbox' });
  // inquiryHosts is otherInquiryHosts with the verification host put in front. URL.host keeps a
  // non-default port, and new URL throws when the portal origin cannot be parsed.
  return {
    productDomain: settings.productDomain,
    verificationHost: settings.verificationHost,
    inquiryHosts: [settings.verificationHost, ...settings.inquiryHosts],
    otherInquiryHosts: settings.inquiryHosts,
    portalHost: new URL(settings.customerPortalOrigin).host,
    supportTelephone: settings.supportTelephone,
  };
}

async function bearerProfile(services: Services, header: string | undefined) {
  // A missing header becomes an empty string and gives no match, so verify receives undefined. "
  // bearer  abc " yields "abc", while "Bearer a b" fails because one token must reach the end.
  const match = /^Bearer\s+(\S+)$/i.exec((header ?? '').trim());
  const check = await services.signer.verify(match?.[1], INQUIRY_AUDIENCE);
  // A token can still verify after its sign-in was revoked, so the sid is looked up as well.
  if (!check.ok || services.state.revokedSessions.has(check.claims.sid)) return null;
  return services.state.customers.get(check.claims.sub) ?? null;
}

/**
 * The company's web sites under /sites/<host>/<path>, served on an origin of
 * their own (not the app's). Links inside them are the real https addresses;
 * the app's web host maps them to these paths in the preview. `appOrigins`
 * are the origins the app is served at: the only parents the pages' frame
 * adapter talks to.
 */
export function siteRoutes(
  app: Hono,
  services: Services,
  appOrigins: () => readonly string[],
  hosts: SiteHosts = siteHosts(),
): void {
  // appOrigins is called per request, so the script carries the origins of that moment, and
  // no-store keeps a browser from reusing an older one.
  app.get(
    FRAME_ADAPTER_PATH,
    () =>
      new Response(frameAdapterScript(appOrigins()), {
        headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' },
      }),
  );
  app.get(
    '/sites/_assets/site.css',
    () =>
      new Response(SITE_CSS, { headers: { 'content-type': 'text/css; charset=utf-8', 'cache-control': 'no-cache' } }),
  );
  app.get('/sites/_assets/Vazirmatn.ttf', () => fileResponse(FONT_FILE, 'max-age=86400'));

  app.get('/sites/:host/api/profile', async (c) => {
    if (!hosts.inquiryHosts.includes(c.req.param('host'))) return jsonResponse({ error: 'not found' }, 404);
    const customer = await bearerProfile(services, c.req.header('authorization'));
    if (!customer) return jsonResponse({ error: 'not signed in' }, 401);
    return jsonResponse({ name: fullName(customer), nationalCode: customer.nationalCode });
  });

  app.get('/sites/:host/api/package', async (c) => {
    if (!hosts.inquiryHosts.includes(c.req.param('host'))) return jsonResponse({ error: 'not found' }, 404);
    const pkg = packageByCode(c.req.query('koraCode') ?? '');
    if (!pkg) return jsonResponse({ error: 'not found' }, 404);
    // Signing in is optional here: without a valid token customer is null, the package is still
    // described and ownedByYou is false.
    const customer = await bearerProfile(services, c.req.header('authorization'));
    return jsonResponse({
      packageCode: pkg.PackageCode,
      productCode: pkg.ProductCode,
      hologramCode: pkg.HologramCode,
      productName: pkg.ProductName,
      weight: pkg.Weight,
      unit: pkg.Unit,
      carat: pkg.Carat,
      productStatus: pkg.ProductStatus,
      ownedByYou: customer !== null && pkg.owner === customer.nationalCode,
    });
  });

  const sitePage = (host: string, rest: string): Response => {
    const pathname = rest === '' ? '/' : rest;
    if (host === hosts.productDomain) {
      if (pathname === '/') return htmlResponse(mainHome(hosts));
      if (pathname === '/fa/prices' || pathname === '/fa/prices/')
        return htmlResponse(mainPrices(hosts, services.market));
      if (pathname === '/fa/links') return htmlResponse(mainLinks(hosts));
      return htmlResponse(notFoundPage(host, pathname), 404);
    }
    if (hosts.inquiryHosts.includes(host)) {
      // The view is chosen by the URL fragment, which browsers do not send, so the root is the one
      // page an inquiry host needs.
      if (pathname === '/') return htmlResponse(inquiryPage(host, host === hosts.verificationHost));
      return htmlResponse(notFoundPage(host, pathname), 404);
    }
    if (host === hosts.portalHost) {
      // These paths match the keys of the title table in portalPage.
      if (['/', '/profile', '/orders'].includes(pathname)) return htmlResponse(portalPage(hosts, pathname));
      return htmlResponse(notFoundPage(host, pathname), 404);
    }
    return htmlResponse(notFoundPage(host, pathname), 404);
  };

  app.get('/sites/:host', (c) => {
    // "/sites/<host>" without the slash: the page's relative links need it.
    const url = new URL(c.req.url);
    // The query survives the redirect: /sites/h?a=1 becomes /sites/h/?a=1.
    return c.redirect(`/sites/${c.req.param('host')}/${url.search}`, 301);
  });
  app.get('/sites/:host/*', (c) => {
    const host = c.req.param('host').toLowerCase();
    // For /sites/Shop.example/fa/prices the prefix has 19 characters, which leaves /fa/prices.
    // Lowercasing affects just the host comparison.
    const prefix = `/sites/${c.req.param('host')}`;
    return sitePage(host, c.req.path.slice(prefix.length));
  });
}
