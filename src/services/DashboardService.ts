import { resolveUrl, type HttpClient } from '@/platform/http';

import { MobileSession } from './MobileSession';
import { parseAddress } from './NavigationPolicy';
import { bodyText, member } from './ResponseBody';
import { isJsonObject, parseJson } from './TextCodec';

export const DASHBOARD_REQUEST_TIMEOUT_MS = 30_000;

/** What the composition root gives the service: the build's API address, the platform's HTTP client, the session. */
export interface DashboardServiceOptions {
  baseAddress: string;
  client: HttpClient;
  session: () => MobileSession;
  timeoutMs?: number;
}

/**
 * Fetches the signed-in customer's account-service menus. Its failures are
 * general errors with English texts: the screen shows one text of its own.
 */
export class DashboardService {
  constructor(private readonly options: DashboardServiceOptions) {}

  /** The decoded answer object; HTTP and envelope statuses other than 200 fail. */
  async fetchMenus(): Promise<Record<string, unknown>> {
    const { baseAddress, client, session, timeoutMs = DASHBOARD_REQUEST_TIMEOUT_MS } = this.options;
    const url = resolveUrl(baseAddress, 'api/Android/GetDashboardMenus');
    const response = await session().authorizedRead(client, (token) =>
      client.send({ method: 'GET', url, headers: { Authorization: `Bearer ${token}` }, timeoutMs }),
    );
    if (response.status !== 200) throw new Error(`API error: ${response.status}`);
    const value = parseJson(bodyText(response));
    if (!isJsonObject(value)) throw new Error('Unexpected JSON format');
    const status = member(value, 'statusCode') ?? 200;
    if (status === 200) return value;
    throw new Error(`API error: ${typeof status === 'string' ? status : JSON.stringify(status)}`);
  }
}

/**
 * The address a service card may open, in its normalised form, or null: only
 * https on port 443, without user information, on the build's product domain
 * or a host under it. Nothing else is ever opened, inside or outside the app.
 */
export function accountServiceAddress(url: string | null | undefined, productDomain: string): string | null {
  const address = parseAddress(url ?? '');
  if (address === null || address.scheme !== 'https' || address.hasUserInfo || address.port !== 443) return null;
  const domain = productDomain.toLowerCase();
  if (address.host !== domain && !address.host.endsWith(`.${domain}`)) return null;
  const rest = address.rest.startsWith('/') ? address.rest : `/${address.rest}`;
  return `https://${address.host}${rest}`;
}
