import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { SITES_ORIGIN_META } from '../src/platform/webViewSites';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.traineddata': 'application/octet-stream',
  '.gz': 'application/gzip',
  '.txt': 'text/plain; charset=utf-8',
};

/** A file below `root` for a request path, never outside it. */
export function fileBelow(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  try {
    return statSync(resolved).isFile() ? resolved : null;
  } catch {
    return null;
  }
}

export function fileResponse(file: string, cacheControl = 'no-cache'): Response {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return new Response(readFileSync(file), { headers: { 'content-type': type, 'cache-control': cacheControl } });
}

const NOT_BUILT = (dir: string) => `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Orinkora preview not built</title></head>
<body style="font-family:sans-serif;max-width:40em;margin:3em auto">
<h1>The web preview has not been built</h1>
<p>No <code>index.html</code> in <code>${dir.replace(/[<>&]/g, '')}</code>. Run <code>npm start</code> (which builds it) or
<code>npm run export:web</code>, then reload this page. The API, the price hub and the company sites work meanwhile.</p>
</body></html>`;

/** The preview's page, naming the origin the company sites are served from. */
function indexResponse(index: string, sitesOrigin: string): Response {
  const meta = `<meta name="${SITES_ORIGIN_META}" content="${sitesOrigin.replace(/[^A-Za-z0-9:/.[\]-]/g, '')}">`;
  const page = readFileSync(index, 'utf8');
  // Into the head; a page without one gets it first, where the parser puts it in the head anyway.
  const head = /<head\b[^>]*>/i.exec(page);
  const html = head
    ? page.slice(0, head.index + head[0].length) + meta + page.slice(head.index + head[0].length)
    : page.replace(/^(<!DOCTYPE[^>]*>)?/i, (doctype) => `${doctype}${meta}`);
  return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } });
}

/**
 * The exported web preview. Paths without a file fall back to index.html
 * when they look like an app route (no file extension), so that a reload on
 * /prices still opens the app. The page names `sitesOrigin`, where the
 * preview's web view finds the company sites.
 */
export function serveWeb(webDir: string, requestPath: string, sitesOrigin: string): Response {
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');
  if (!existsSync(index))
    return new Response(NOT_BUILT(root), { status: 503, headers: { 'content-type': 'text/html; charset=utf-8' } });
  const file = requestPath === '/' ? index : fileBelow(root, requestPath);
  if (file === index) return indexResponse(index, sitesOrigin);
  if (file) return fileResponse(file, 'no-cache');
  if (path.posix.extname(requestPath) === '') return indexResponse(index, sitesOrigin);
  return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}
