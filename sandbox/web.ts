import { createHash } from 'node:crypto';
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

/**
 * Names the exporter gives files whose content decides the name (the bundle
 * `entry-<hash>.js`, assets `name.<hash>.ttf`): such a name never serves
 * other bytes, so the browser may keep it for good.
 */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

interface Validators {
  etag: string;
  lastModified: string;
  mtimeMs: number;
}

// Content digests by path, kept while the file's size and time stay the same.
const digests = new Map<string, { key: string; etag: string }>();

function validators(file: string): Validators {
  const stat = statSync(file);
  const key = `${stat.size}:${stat.mtimeMs}`;
  let known = digests.get(file);
  if (!known || known.key !== key) {
    known = { key, etag: `"${createHash('sha1').update(readFileSync(file)).digest('base64url')}"` };
    digests.set(file, known);
  }
  // HTTP dates have whole seconds; compare in the same unit.
  const mtimeMs = Math.floor(stat.mtimeMs / 1000) * 1000;
  return { etag: known.etag, lastModified: new Date(mtimeMs).toUTCString(), mtimeMs };
}

/** Whether the browser's copy is still the file's (If-None-Match first, as HTTP says). */
function notModified(request: Headers | undefined, found: Validators): boolean {
  if (!request) return false;
  const tags = request.get('if-none-match');
  if (tags !== null) {
    return tags.trim() === '*' || tags.split(',').some((tag) => tag.trim().replace(/^W\//, '') === found.etag);
  }
  const since = request.get('if-modified-since');
  if (since === null) return false;
  const sinceMs = Date.parse(since);
  return Number.isFinite(sinceMs) && found.mtimeMs <= sinceMs;
}

/**
 * A file of the preview with its validators: a browser that holds the file
 * asks again with them and gets a 304 instead of the bytes.
 */
export function staticFileResponse(file: string, cacheControl: string, request?: Headers): Response {
  const found = validators(file);
  const headers = { etag: found.etag, 'last-modified': found.lastModified, 'cache-control': cacheControl };
  if (notModified(request, found)) return new Response(null, { status: 304, headers });
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return new Response(readFileSync(file), { headers: { ...headers, 'content-type': type } });
}

const NOT_BUILT = (dir: string) => `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Orinkora preview not built</title></head>
<body style="font-family:sans-serif;max-width:40em;margin:3em auto">
<h1>The web preview has not been built</h1>
<p>No <code>index.html</code> in <code>${dir.replace(/[<>&]/g, '')}</code>. Run <code>npm start</code> (which builds it) or
<code>npm run export:web</code>, then reload this page. The API, the price hub and the company sites work meanwhile.</p>
</body></html>`;

// The page names the sites' origin, which a restart may change while the
// file stays the same: its date is never older than this simulator's start.
const STARTED_MS = Math.floor(Date.now() / 1000) * 1000;

/**
 * The preview's page, naming the origin the company sites are served from.
 * It carries validators over what is sent, so a reload costs a 304 until
 * the page or the origin changes.
 */
function indexResponse(index: string, sitesOrigin: string, request?: Headers): Response {
  const meta = `<meta name="${SITES_ORIGIN_META}" content="${sitesOrigin.replace(/[^A-Za-z0-9:/.[\]-]/g, '')}">`;
  const page = readFileSync(index, 'utf8');
  // Into the head; a page without one gets it first, where the parser puts it in the head anyway.
  const head = /<head\b[^>]*>/i.exec(page);
  const html = head
    ? page.slice(0, head.index + head[0].length) + meta + page.slice(head.index + head[0].length)
    : page.replace(/^(<!DOCTYPE[^>]*>)?/i, (doctype) => `${doctype}${meta}`);
  const mtimeMs = Math.max(Math.floor(statSync(index).mtimeMs / 1000) * 1000, STARTED_MS);
  const found = {
    etag: `"${createHash('sha1').update(html).digest('base64url')}"`,
    lastModified: new Date(mtimeMs).toUTCString(),
    mtimeMs,
  };
  const headers = { etag: found.etag, 'last-modified': found.lastModified, 'cache-control': 'no-cache' };
  if (notModified(request, found)) return new Response(null, { status: 304, headers });
  return new Response(html, { headers: { ...headers, 'content-type': 'text/html; charset=utf-8' } });
}

/**
 * The exported web preview. Paths without a file fall back to index.html
 * when they look like an app route (no file extension), so that a reload on
 * /prices still opens the app. The page names `sitesOrigin`, where the
 * preview's web view finds the company sites, so it is made per request and
 * never stored. Files whose name carries their content hash are cached for
 * good; everything else is revalidated on each use with its ETag and
 * Last-Modified.
 */
export function serveWeb(webDir: string, requestPath: string, sitesOrigin: string, request?: Headers): Response {
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');
  if (!existsSync(index))
    return new Response(NOT_BUILT(root), { status: 503, headers: { 'content-type': 'text/html; charset=utf-8' } });
  const file = requestPath === '/' ? index : fileBelow(root, requestPath);
  if (file === index) return indexResponse(index, sitesOrigin, request);
  if (file) return staticFileResponse(file, HASHED_NAME.test(file) ? IMMUTABLE : 'no-cache', request);
  if (path.posix.extname(requestPath) === '') return indexResponse(index, sitesOrigin, request);
  return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}
