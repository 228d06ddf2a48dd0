/*
 * Holds what the site pages have in common: text escaping, the stylesheet, the HTML shell and the
 * response wrapper. A renderer builds a body string, page puts it into a complete document, and
 * htmlResponse sends that document. page escapes the title and host itself but inserts body and
 * script unchanged, so a renderer has to apply escapeHtml to values it places in a body.
 */
import { FRAME_ADAPTER_PATH } from '../../src/platform/webViewFrame';

/**
 * Shared frame of the company's demo pages: Persian, right to left, the
 * app's font, and first of all the preview's frame adapter, which lets the
 * app decide every navigation of the page from its own origin.
 */
export function escapeHtml(text: string): string {
  // A single pass means that ampersands produced by a replacement are not escaped again. Both
  // quote characters are covered, so the result also fits inside quoted attribute values.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * The three data-session selectors match the states that the inquiry script sets, so a renamed
 * state has to change in both places. The dark rules repeat selectors of equal specificity and win
 * just by coming later, so that block has to stay at the end.
 */
export const SITE_CSS = `
@font-face { font-family: "Vazirmatn"; src: url("/sites/_assets/Vazirmatn.ttf") format("truetype"); font-display: block; }
* { box-sizing: border-box; }
html, body { margin: 0; }
body { font-family: "Vazirmatn", sans-serif; background: #faf8f4; color: #1d1b16; line-height: 1.8; }
header { background: #162e10; color: #faf8f4; padding: 16px 20px; }
header h1 { margin: 0; font-size: 20px; }
header .host { direction: ltr; text-align: right; font-size: 12px; opacity: .7; }
main { padding: 16px 20px 32px; max-width: 720px; margin: 0 auto; }
a { color: #6b4f00; }
.card { background: #fff; border: 1px solid #e6dfcc; border-radius: 12px; padding: 14px 16px; margin: 12px 0; }
.card h2 { margin: 0 0 4px; font-size: 17px; }
.muted { color: #6d675a; font-size: 14px; }
.session { border-radius: 10px; padding: 10px 14px; margin: 12px 0; font-weight: bold; }
.session[data-session="signed-in"] { background: #e3f1dc; color: #1f4d12; }
.session[data-session="signed-out"] { background: #f5e9e4; color: #7a2a12; }
.session[data-session="checking"] { background: #eeeae0; color: #4d4739; }
table { width: 100%; border-collapse: collapse; background: #fff; font-size: 14px; }
th, td { padding: 8px 6px; border-bottom: 1px solid #eee6d3; text-align: right; }
th { background: #f1ead8; }
.num { direction: ltr; text-align: left; font-variant-numeric: tabular-nums; }
.up { color: #1f7a1f; } .down { color: #b3261e; }
.ltr { direction: ltr; unicode-bidi: isolate; }
form { display: flex; gap: 8px; flex-wrap: wrap; }
input[type=text] { flex: 1 1 220px; font: inherit; padding: 8px 10px; border: 1px solid #c9bfa6; border-radius: 8px; direction: ltr; text-align: left; }
button { font: inherit; padding: 8px 16px; border: 0; border-radius: 8px; background: #162e10; color: #faf8f4; }
footer { padding: 16px 20px; font-size: 13px; color: #6d675a; text-align: center; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; margin: 0; }
dt { color: #6d675a; } dd { margin: 0; }
:root { color-scheme: light dark; }
/* A dark phone sees the pages dark, as under the app's dark bars. */
@media (prefers-color-scheme: dark) {
  body { background: #11140f; color: #e4e3da; }
  header { background: #0b1a07; color: #e4e3da; }
  a { color: #e9c46a; }
  .card, table { background: #1b2017; border-color: #343b2e; }
  .muted, dt, footer { color: #b7b3a6; }
  .session[data-session="signed-in"] { background: #1f3a16; color: #cbe9bd; }
  .session[data-session="signed-out"] { background: #3d1f16; color: #f4c7b8; }
  .session[data-session="checking"] { background: #2c2a22; color: #dcd6c4; }
  th { background: #262b20; }
  th, td { border-bottom-color: #343b2e; }
  .up { color: #7dd37d; } .down { color: #ffb4a9; }
  input[type=text] { background: #1b2017; color: #e4e3da; border-color: #5b5746; }
  button { background: #e9c46a; color: #1d1b16; }
}
`;

/**
 * The adapter script has neither async nor defer, so it runs before the body is parsed. The
 * optional page script stands at the end of the body, where the elements it looks up already
 * exist. That script text must not contain a closing script tag, which would end the element
 * early.
 */
export function page(options: { title: string; host: string; body: string; script?: string }): string {
  // The doctype has to be the first thing in the string, or browsers fall back to quirks mode.
  // Asset paths start at the root, so they also resolve from deeper pages such as
  // /sites/<host>/fa/prices.
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(options.title)}</title>
<link rel="stylesheet" href="/sites/_assets/site.css">
<script src="${FRAME_ADAPTER_PATH}"></script>
</head>
<body>
<header><h1>${escapeHtml(options.title)}</h1><div class="host">${escapeHtml(options.host)}</div></header>
<main>
${options.body}
</main>
<footer>اورینکورا — نسخه نمایشی برای آزمون برنامه</footer>
${options.script ? `<script>${options.script}</script>` : ''}
</body>
</html>`;
}

/**
 * Callers pass 404 for a missing page. With no-store each visit asks the server again, so the
 * price table is not shown from a cache.
 */
export function htmlResponse(html: string, status = 200): Response {
  return new Response(html, {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  });
}
