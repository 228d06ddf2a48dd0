/**
 * In the preview the company's sites are served by the simulator under one
 * path per host, `/sites/<host><path>`, on an origin of their own (another
 * port of the simulator), so that no page can reach into the app's window.
 * These map a company address to its address there and back; the navigation
 * policy only ever sees company addresses.
 */

const PREFIX = '/sites/';

function read(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The preview address of an https company address; null for anything else. */
export function frameAddress(companyAddress: string, sitesOrigin: string): string | null {
  const url = read(companyAddress);
  if (url === null || url.protocol !== 'https:' || url.username || url.password || !url.hostname) return null;
  return `${sitesOrigin}${PREFIX}${url.hostname}${url.pathname}${url.search}${url.hash}`;
}

/**
 * The company address a preview address stands for. An address that is not
 * under the sites path is given back unchanged, for the policy to refuse.
 */
export function companyAddress(address: string, sitesOrigin: string): string {
  const url = read(address);
  if (url === null || url.origin !== sitesOrigin || !url.pathname.startsWith(PREFIX)) return address;
  const rest = url.pathname.slice(PREFIX.length);
  const slash = rest.indexOf('/');
  const host = slash < 0 ? rest : rest.slice(0, slash);
  const path = slash < 0 ? '/' : rest.slice(slash);
  if (host === '') return address;
  return `https://${host}${path}${url.search}${url.hash}`;
}

/** Whether the address is one of the preview's site paths. */
export function isFrameAddress(address: string, sitesOrigin: string): boolean {
  const url = read(address);
  return url !== null && url.origin === sitesOrigin && url.pathname.startsWith(PREFIX);
}

/** The name of the meta element in which the simulator names the sites' origin to the preview. */
export const SITES_ORIGIN_META = 'orinkora-sites-origin';

/**
 * The sites' origin the simulator named in the preview's page; null when it
 * named none or named the app's own origin, since a company page must never
 * share the app's origin.
 */
export function readSitesOrigin(doc: Document, appOrigin: string): string | null {
  const named = doc.querySelector(`meta[name="${SITES_ORIGIN_META}"]`)?.getAttribute('content') ?? '';
  const url = read(named);
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== named) return null;
  return url.origin === appOrigin ? null : url.origin;
}
