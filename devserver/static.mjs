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

function send(req, res, path) {
  const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  // index.html must be fetched anew after a rebuild; hashed assets may be cached.
  const cache = path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  res.writeHead(200, { 'content-type': type, 'cache-control': cache });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path).pipe(res);
}

/**
 * Answers a GET for the app. Unknown paths that look like routes get index.html; a missing asset
 * (a path with a file extension) gets 404, so the browser does not run HTML as a script.
 */
export async function serveApp(req, res, distDir, pathname) {
  const file = pathname === '/' ? join(distDir, 'index.html') : fileFor(distDir, pathname);
  if (file && (await isFile(file))) {
    send(req, res, file);
    return;
  }
  const last = pathname.split('/').pop() ?? '';
  if (/\.[A-Za-z0-9]+$/.test(last) && !last.endsWith('.html')) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  send(req, res, join(distDir, 'index.html'));
}
