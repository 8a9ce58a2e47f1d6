// The built app: files of dist/, and index.html for routes that are not files.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** The file of dist/ that a URL path names, or undefined when it would leave dist/. */
function fileFor(distDir, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = normalize(join(distDir, decoded));
  const root = normalize(distDir.endsWith(sep) ? distDir : distDir + sep);
  return full.startsWith(root) ? full : undefined;
}

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** A file name that carries the build's content hash (name-XXXXXXXX.ext): its content never changes. */
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** How long a file may be kept: index.html is revalidated, hashed assets are kept for a year. */
export function cacheControl(path) {
  if (path.endsWith('.html')) return 'no-cache';
  const name = path.split(sep).pop() ?? '';
  return path.includes(`${sep}assets${sep}`) && HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

/** Whether the client accepts an encoding, by its Accept-Encoding header; a q of 0 refuses it. */
export function accepts(req, coding) {
  const header = String(req.headers['accept-encoding'] ?? '');
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name.trim().toLowerCase() !== coding) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
}

/** The build's compressed twin of a file that the client accepts, brotli before gzip. */
async function encodedTwin(req, path) {
  for (const [coding, ext] of [['br', '.br'], ['gzip', '.gz']]) {
    if (accepts(req, coding) && (await isFile(path + ext))) return { coding, file: path + ext };
  }
  return undefined;
}

/** The Vary header with one more request header, keeping what was set already (Origin). */
export function varyOn(res, header) {
  return [res.getHeader('vary'), header].filter(Boolean).join(', ');
}

async function send(req, res, path) {
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const twin = await encodedTwin(req, path);
  const file = twin?.file ?? path;
  const headers = { 'content-type': type, 'cache-control': cacheControl(path), 'content-length': (await stat(file)).size, vary: varyOn(res, 'Accept-Encoding') };
  if (twin) headers['content-encoding'] = twin.coding;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

/**
 * Answers a GET for the app. Unknown paths that look like routes get index.html; a missing asset
 * (a path with a file extension) gets 404, so the browser does not run HTML as a script.
 */
export async function serveApp(req, res, distDir, pathname) {
  const file = pathname === '/' ? join(distDir, 'index.html') : fileFor(distDir, pathname);
  if (file && (await isFile(file))) {
    await send(req, res, file);
    return;
  }
  const last = pathname.split('/').pop() ?? '';
  if (/\.[A-Za-z0-9]+$/.test(last) && !last.endsWith('.html')) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  await send(req, res, join(distDir, 'index.html'));
}
