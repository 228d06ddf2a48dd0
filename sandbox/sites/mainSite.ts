/*
 * Renders the pages of the product domain and the customer portal, and the not-found page, as HTML
 * strings. Links between hosts are absolute https addresses built from SiteHosts, so the pages do
 * not know the /sites prefix they are served under. The home, prices and links pages use
 * otherInquiryHosts at index 0, 1 and 2, so that list needs three entries. The HTTP status is not
 * decided here but by the caller.
 */
import { persianDigits, type Market } from '../hub/market';
import { escapeHtml, page } from './layout';

export interface SiteHosts {
  productDomain: string;
  verificationHost: string;
  /** The verification host and the three other inquiry hosts. */
  inquiryHosts: readonly string[];
  /** The three inquiry hosts other than the verification host. */
  otherInquiryHosts: readonly string[];
  /**
   * Can include a port, as it is taken from URL.host.
   */
  portalHost: string;
  supportTelephone: string;
}

/**
 * The inquiry link's #/bullion fragment is no known section of the inquiry script, so it opens the
 * code form.
 */
export function mainHome(hosts: SiteHosts): string {
  const d = hosts.productDomain;
  return page({
    title: 'اورینکورا',
    host: d,
    body: `
<p>خرید و فروش شمش طلا و نقره با کارت اصالت و کد کورا.</p>
<div class="card"><h2><a href="https://${d}/fa/prices">قیمت لحظه‌ای طلا، سکه و ارز</a></h2>
<div class="muted">قیمت خرید و فروش امروز.</div></div>
<div class="card"><h2><a id="inquiry-link" href="https://${hosts.otherInquiryHosts[0]}/#/bullion">استعلام اصالت شمش</a></h2>
<div class="muted">کد کورای روی کارت شمش را در سامانه استعلام وارد کنید.</div></div>
<div class="card"><h2><a href="https://${hosts.portalHost}/">پرتال مشتریان</a></h2>
<div class="muted">سفارش‌ها، نشانی‌ها و حساب‌های بانکی.</div></div>
<div class="card"><h2>تماس با ما</h2>
<div>تلفن: <a class="ltr" href="tel:${escapeHtml(hosts.supportTelephone)}">${escapeHtml(hosts.supportTelephone)}</a></div>
<div>رایانامه: <a class="ltr" href="mailto:info@${d}">info@${d}</a></div>
<div><a href="https://${d}/fa/links">پیوند‌های آزمایشی</a></div></div>`,
  });
}

export function mainPrices(hosts: SiteHosts, market: Market): string {
  // The snapshot is taken anew for each page, and its first 40 entries are shown in the order
  // given. A change of exactly 0 is styled as up. toFixed(2) turns 1.5 into 1.50 before the digits
  // are converted, and leaves a single point for replace to swap for the Persian decimal
  // separator.
  const rows = market
    .snapshot()
    .slice(0, 40)
    .map(
      (p) =>
        `<tr><td>${escapeHtml(p.caption)}</td><td class="num">${escapeHtml(p.buyAmountNormalize)}</td><td class="num">${escapeHtml(p.sellAmountNormalize)}</td>` +
        `<td class="num ${p.percentageChange >= 0 ? 'up' : 'down'}">${persianDigits(p.percentageChange.toFixed(2)).replace('.', '٫')}٪</td></tr>`,
    )
    .join('\n');
  return page({
    title: 'قیمت لحظه‌ای',
    host: `${hosts.productDomain}/fa/prices`,
    body: `
<table id="prices"><thead><tr><th>نام</th><th>خرید</th><th>فروش</th><th>تغییر</th></tr></thead>
<tbody>${rows}</tbody></table>
<p class="muted">قیمت‌ها به ریال‌اند.</p>
<p><a id="inquiry-link" href="https://${hosts.otherInquiryHosts[1]}/#/bullion">استعلام شمش خریداری‌شده</a> ·
<a href="https://${hosts.productDomain}/">صفحه نخست</a></p>`,
  });
}

/** Links of every kind a page may hold, for the web host's navigation rules. */
export function mainLinks(hosts: SiteHosts): string {
  const d = hosts.productDomain;
  // The labels say whether the app is expected to allow or block each link; the page itself
  // enforces nothing. The two buttons and the GET form reach a foreign site without an anchor, so
  // they exercise other kinds of navigation. The sample code has 16 capitals and digits, so it
  // passes the inquiry script's format test and leads to a real lookup.
  return page({
    title: 'پیوند‌های آزمایشی',
    host: `${d}/fa/links`,
    body: `
<ul>
<li><a id="link-home" href="https://${d}/">صفحه نخست (مجاز)</a></li>
<li><a id="link-portal" href="https://${hosts.portalHost}/">پرتال مشتریان (زیردامنه، مجاز)</a></li>
<li><a id="link-inquiry" href="https://${hosts.otherInquiryHosts[2]}/#/bullion">سامانه استعلام (صفحه تازه)</a></li>
<li><a id="link-verify-code" href="https://${hosts.verificationHost}/#/?koraCode=A9B8C7D6E5F4G3H2">استعلام یک کد کورا</a></li>
<li><a id="link-foreign" href="https://example.com/">سایت بیگانه (مسدود)</a></li>
<li><a id="link-http" href="http://${d}/fa/prices">نشانی http (مسدود)</a></li>
<li><a id="link-userinfo" href="https://user:pass@${d}/">نشانی با اطلاعات کاربری (مسدود)</a></li>
<li><a id="link-tel" href="tel:${escapeHtml(hosts.supportTelephone)}">تلفن (مسدود)</a></li>
<li><a id="link-mail" href="mailto:info@${d}">رایانامه (مسدود)</a></li>
<li><a id="link-blank" href="https://example.com/" target="_blank">پنجره تازه به سایت بیگانه (مسدود)</a></li>
</ul>
<p><button id="open-window" type="button" onclick="window.open('https://example.com/')">window.open بیگانه</button>
<button id="assign-location" type="button" onclick="location.href='https://example.com/'">location.href بیگانه</button></p>
<form id="foreign-form" method="get" action="https://example.com/search"><input type="text" name="q" value="gold"><button type="submit">فرم به سایت بیگانه</button></form>`,
  });
}

export function portalPage(hosts: SiteHosts, path: string): string {
  // The portal pages differ just in this title and in the path shown beside the host; an unlisted
  // path would get the general title.
  const titles: Record<string, string> = { '/': 'پرتال مشتریان', '/profile': 'مشخصات من', '/orders': 'سفارش‌های من' };
  return page({
    title: titles[path] ?? 'پرتال مشتریان',
    host: `${hosts.portalHost}${path}`,
    body: `
<p>پرتال مشتریان اورینکورا: ویرایش مشخصات، نشانی‌ها و حساب‌های بانکی.</p>
<div class="card"><a href="https://${hosts.portalHost}/profile">مشخصات من</a> · <a href="https://${hosts.portalHost}/orders">سفارش‌های من</a></div>
<p><a href="https://${hosts.productDomain}/">بازگشت به وب‌سایت اورینکورا</a></p>`,
  });
}

/**
 * host and path can come straight from the request. page escapes the host line, so markup in a
 * requested path is displayed as text.
 */
export function notFoundPage(host: string, path: string): string {
  return page({ title: 'صفحه پیدا نشد', host: `${host}${path}`, body: '<p>این صفحه وجود ندارد.</p>' });
}
