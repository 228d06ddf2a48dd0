/**
 * In the preview the company's sites are served by the simulator under one
 * same-origin path per host, `/sites/<host><path>`, so that the app can reach
 * into their frames. These map a company address to its path there and back;
 * the navigation policy only ever sees company addresses.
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
export function frameAddress(companyAddress: string, previewOrigin: string): string | null {
  const url = read(companyAddress);
  if (url === null || url.protocol !== 'https:' || url.username || url.password || !url.hostname) return null;
  return `${previewOrigin}${PREFIX}${url.hostname}${url.pathname}${url.search}${url.hash}`;
}

/**
 * The company address a preview address stands for. An address that is not
 * under the sites path is given back unchanged, for the policy to refuse.
 */
export function companyAddress(address: string, previewOrigin: string): string {
  const url = read(address);
  if (url === null || url.origin !== previewOrigin || !url.pathname.startsWith(PREFIX)) return address;
  const rest = url.pathname.slice(PREFIX.length);
  const slash = rest.indexOf('/');
  const host = slash < 0 ? rest : rest.slice(0, slash);
  const path = slash < 0 ? '/' : rest.slice(slash);
  if (host === '') return address;
  return `https://${host}${path}${url.search}${url.hash}`;
}

/** Whether the address is one of the preview's site paths. */
export function isFrameAddress(address: string, previewOrigin: string): boolean {
  const url = read(address);
  return url !== null && url.origin === previewOrigin && url.pathname.startsWith(PREFIX);
}
