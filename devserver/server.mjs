// The stand-in servers of Veldana on one loopback port: the built app and its settings.json, the
// application server (/XQ-VRNA/), the update server (/XQ-AppUp/), the notification socket (/wss),
// an MQTT broker over WebSocket (/mqtt), the map provider's web services (/map/), the uploaded
// files (/upload/), and for tests on loopback only, /__test__/.
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { BodyError, parseBody, readRaw } from './http/body.mjs';
import { envelope, fail, json, notFound, text } from './http/reply.mjs';
import { settingsFor } from './http/settings.mjs';
import { accepts, serveApp, varyOn } from './http/static.mjs';
import { createTestState, isLoopback, scriptKey, scriptProblem, scriptsReply } from './http/testing.mjs';
import { mapReply } from './map/services.mjs';
import { appRoutes, updateRoutes } from './routes/index.mjs';
import { seed } from './seed/index.mjs';
import { createBroker } from './sockets/broker.mjs';
import { createNoticeHub } from './sockets/notices.mjs';
import { createStore } from './store/store.mjs';

/** @typedef {import('./http/reply.mjs').Reply} Reply */

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const APP = '/XQ-VRNA/';
const UPDATE = '/XQ-AppUp/';

/**
 * Characters HTTP allows in a header name. Names asked for in a preflight are echoed into a reply
 * header, so anything else is filtered out first.
 */
const HEADER_NAME = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/;

/** Cross-origin headers on every reply: the app may run from another origin than this server. */
function allowCrossOrigin(req, res) {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin || '*');
  // The allowed origin is the caller's own when it sends one, so a cache must not hand this reply
  // to another origin.
  if (origin) res.setHeader('Vary', 'Origin');
  const asked = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h && HEADER_NAME.test(h));
  // The set drops repeats: a request for "Content-Type, X-A" gives "vrna-token, content-type,
  // x-a".
  res.setHeader('Access-Control-Allow-Headers', [...new Set(['vrna-token', 'content-type', ...asked])].join(', '));
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,DELETE,OPTIONS');
  res.setHeader('Access-Control-Max-Age', '600');
}

/** @param {import('node:http').ServerResponse} res @param {Reply} reply */
function write(res, reply) {
  // A client may have gone during a scripted wait, and the error handler of the server may come
  // here after a reply has ended; both cases are dropped silently.
  if (res.destroyed || res.writableEnded) return;
  // Text replies go out compressed, as a production server's gateway sends them, when the client takes gzip.
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  // The body is already a buffer here, so the limit counts bytes and not characters: 1023 bytes go
  // out plain, 1024 may be zipped.
  const zip = /json|text/.test(reply.type) && body.length >= 1024 && !!res.req && accepts(res.req, 'gzip');
  const out = zip ? gzipSync(body) : body;
  // A known length lets a download report its progress.
  const headers = { 'content-type': reply.type, 'content-length': out.length };
  // Headers given to writeHead replace those set before, so varyOn gets the response to work from;
  // Origin may already stand in its Vary.
  if (zip) Object.assign(headers, { 'content-encoding': 'gzip', vary: varyOn(res, 'Accept-Encoding') });
  res.writeHead(reply.status, headers);
  res.end(out);
}

/**
 * A test request's JSON body (an empty body is `{}`), as `{ body }`; a body that is no JSON is
 * answered 400 with `error`, and gives undefined.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res @param {string} error
 */
async function readJson(req, res, error) {
  try {
    const raw = (await readRaw(req)).toString('utf8');
    // Wrapped in an object because valid JSON may itself be null, false or 0; callers test the
    // wrapper to learn whether a reply has already gone out.
    return { body: raw ? JSON.parse(raw) : {} };
  } catch {
    write(res, json({ error }, 400));
    return undefined;
  }
}

/** The host the app should use to reach us: the bound one, or the one it asked for on a wildcard bind. */
function publicHost(boundHost, req) {
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1].
  if (boundHost !== '0.0.0.0' && boundHost !== '::') return boundHost.includes(':') ? `[${boundHost}]` : boundHost;
  const asked = String(req.headers.host ?? '').replace(/:\d+$/, '');
  return /^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/.test(asked) ? asked : '127.0.0.1';
}

/**
 * Starts the stand-in servers.
 * @param {{ port?: number, host?: string, distDir?: string, settingsPaths?: string[], quiet?: boolean }} [options]
 * @returns {Promise<{ url: string, port: number, store: import('./store/store.mjs').Store, close: () => Promise<void> }>}
 */
export async function startServer({ port = 0, host = '127.0.0.1', distDir = join(ROOT, 'dist'), settingsPaths, quiet = false } = {}) {
  // Checked before the broker and hub exist, so this failure leaves nothing to close.
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`the app is not built: run npm run build (${join(distDir, 'index.html')} is missing)`);
  }
  const settingsFiles = settingsPaths ?? [join(ROOT, 'public', 'settings.json'), join(distDir, 'settings.json')];
  const store = createStore(seed);
  const testing = createTestState();
  const hub = createNoticeHub();
  const broker = await createBroker({
    // Called by the broker at each login, not here, so it may name boundPort before its
    // declaration below, and edited settings count from the next connection on.
    account: async () => (await settingsFor({ paths: settingsFiles, host, port: boundPort })).mqtt,
    log: quiet ? undefined : (line) => console.log(line),
  });
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  // With port 0 the system picks a free port, so this holds the real number only once the server
  // listens. The settings closures read it at call time.
  let boundPort = port;

  // Waits are kept in the set so that close can cancel them; a cancelled wait never resolves, and
  // the request behind it goes no further.
  const sleep = (ms) =>
    new Promise((done) => {
      const t = setTimeout(() => {
        timers.delete(t);
        done(undefined);
      }, ms);
      timers.add(t);
    });

  function logRequest(req, url, fields = [], files = []) {
    // Files are logged by name, size and type, without their bytes.
    testing.record({
      method: req.method ?? '',
      path: url.pathname,
      url: url.pathname + url.search,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers },
      fields,
      files: files.map((f) => ({ field: f.field, name: f.name, size: f.size, type: f.type })),
      time: Date.now(),
    });
  }

  /** Runs an endpoint of a table, or its scripted reply. */
  async function endpoint(req, res, url, key, handler) {
    let body;
    try {
      body = await parseBody(req.headers['content-type'], await readRaw(req));
    } catch (e) {
      // A body that cannot be parsed is still logged, without fields, and returns before a script
      // is taken for it.
      logRequest(req, url);
      const status = e instanceof BodyError ? e.status : 400;
      write(res, fail(e instanceof Error ? e.message : String(e), 0, status));
      return;
    }
    logRequest(req, url, body.fields, body.files);
    const script = testing.take(key);
    if (script?.delay) await sleep(script.delay);
    /** @type {Reply} */
    let reply;
    // A scripted reply stands in for the handler, which then does not run and changes nothing in
    // the store. Its text wins over an envelope, whose code defaults to 1 and status to 200.
    if (script && scriptsReply(script)) {
      reply = script.text !== undefined
        ? text(script.text, script.status ?? 200)
        : envelope(/** @type {number} */ (script.code ?? 1), String(script.message ?? ''), script.data ?? null, script.status ?? 200);
    } else if (handler) {
      const fields = body.fields;
      reply = await handler({
        store,
        method: req.method ?? 'GET',
        endpoint: key,
        query: url.searchParams,
        headers: req.headers,
        fields,
        files: body.files,
        // Fields are name and value pairs that may repeat; this gives the first match, or
        // undefined.
        field: (name) => fields.find(([n]) => n === name)?.[1],
      });
      // Here the handler has run and its changes stay; the script replaces just the status of its
      // reply.
      if (script?.status) reply = { ...reply, status: script.status };
    } else {
      reply = notFound();
      if (script?.status) reply = { ...reply, status: script.status };
    }
    // Unlike delay, this wait comes after the handler, so the store has already changed while the
    // client is still waiting.
    if (script?.late) await sleep(script.late);
    if (script?.drop) {
      // A browser resends a request, unseen, when a reused connection closes before any byte of the
      // reply; cut off after its head, the reply is lost for good.
      const length = typeof reply.body === 'string' ? Buffer.byteLength(reply.body) : reply.body.length;
      // The head promises a body that never follows. The length is at least 1, since a promised
      // length of 0 would make the reply complete.
      res.writeHead(reply.status, { 'content-type': reply.type, 'content-length': Math.max(length, 1) });
      res.flushHeaders();
      // Destroying only in the callback of end lets the head reach the socket first.
      req.socket.end(() => req.socket.destroy());
      return;
    }
    write(res, reply);
  }

  async function testApi(req, res, url) {
    // Judged by the peer address of the connection, so on a wildcard bind other machines get 403.
    if (!isLoopback(req.socket.remoteAddress)) {
      write(res, json({ error: 'test endpoints answer only on loopback' }, 403));
      return;
    }
    const route = `${req.method} ${url.pathname}`;
    // Method and path are matched together, so a known path with the wrong method also ends in the
    // 404 below.
    switch (route) {
      case 'GET /__test__/log':
        return write(res, json(testing.log()));
      case 'GET /__test__/sockets':
        return write(res, json(hub.list()));
      case 'GET /__test__/mqtt':
        return write(res, json(broker.published()));
      case 'GET /__test__/mqtt-connects':
        return write(res, json(broker.connects()));
      case 'POST /__test__/reset':
        // Clears the test state, the records and both socket histories. Open notification sockets
        // stay connected and listed, with their received texts emptied and the echo on again.
        testing.reset();
        store.reset();
        hub.forget();
        broker.forget();
        return write(res, json({ ok: true }));
      case 'POST /__test__/script': {
        const read = await readJson(req, res, 'the script must be JSON');
        if (!read) return;
        const { body } = read;
        const problem = scriptProblem(body);
        // Answered before the script is stored, so a rejected one has no effect.
        if (problem) return write(res, json({ error: problem }, 400));
        testing.script(body);
        return write(res, json({ ok: true, path: scriptKey(body.path) }));
      }
      case 'POST /__test__/socket-echo': {
        const read = await readJson(req, res, 'the body must be JSON');
        if (!read) return;
        const { body } = read;
        // Only an explicit false silences the echo; an empty body turns it on.
        hub.setEcho(body?.echo !== false);
        return write(res, json({ ok: true }));
      }
      case 'POST /__test__/socket': {
        const read = await readJson(req, res, 'the body must be JSON');
        if (!read) return;
        const { body } = read;
        // An empty text is allowed, and a numeric userId is turned into a string below. The reply
        // counts the open sockets reached, 0 when the user has none.
        if (body?.userId === undefined || typeof body.text !== 'string') {
          return write(res, json({ error: 'userId and text are required' }, 400));
        }
        return write(res, json({ sent: hub.send(String(body.userId), body.text) }));
      }
      default:
        return write(res, json({ error: `no test endpoint ${route}` }, 404));
    }
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    allowCrossOrigin(req, res);

    // Comes before any logging, so reading the log does not add to it.
    if (path.startsWith('/__test__/')) return testApi(req, res, url);

    const api = path.startsWith(APP) || path.startsWith(UPDATE);
    // Preflights are answered here, before scripts and handlers; those for the two API prefixes
    // are logged.
    if (req.method === 'OPTIONS') {
      if (api) logRequest(req, url);
      res.writeHead(204);
      res.end();
      return;
    }
    if (path.startsWith(APP)) {
      const key = path.slice(APP.length);
      // The part after the prefix is both script key and table key: /XQ-VRNA/a/b looks up a/b.
      return endpoint(req, res, url, key, appRoutes[key]);
    }
    if (path.startsWith(UPDATE)) {
      // Here scripts and the handler's endpoint use the full path, and only the table lookup uses
      // the part after the prefix.
      return endpoint(req, res, url, path, updateRoutes[path.slice(UPDATE.length)]);
    }
    if (path === '/settings.json') {
      logRequest(req, url);
      try {
        // Read anew for each request, with the host this client used, so a device on the network
        // is not sent to a wildcard address.
        const settings = await settingsFor({ paths: settingsFiles, host: publicHost(host, req), port: boundPort });
        res.setHeader('cache-control', 'no-cache');
        return write(res, json(settings));
      } catch (e) {
        return write(res, text(`settings.json is not valid JSON: ${e instanceof Error ? e.message : e}`, 500));
      }
    }
    if (path.startsWith('/map/')) {
      logRequest(req, url);
      // Scripts for the map go by full path. Of their timing options only delay is applied, and
      // data is answered as plain JSON, not through envelope.
      const script = testing.take(path);
      if (script?.delay) await sleep(script.delay);
      if (script && scriptsReply(script)) {
        return write(res, script.text !== undefined ? text(script.text, script.status ?? 200) : json({ code: script.code, message: script.message, data: script.data }, script.status ?? 200));
      }
      // Unreadable settings leave the key and secret undefined instead of failing the request.
      const s = await settingsFor({ paths: settingsFiles, host: publicHost(host, req), port: boundPort }).catch(() => ({}));
      return write(res, mapReply(path.slice('/map/'.length), url.searchParams, { key: s.Tenmapkey, secret: s.placeSearchSecret }));
    }
    if (path.startsWith('/upload/')) {
      logRequest(req, url);
      // Looked up in the store rather than on disk by this path, so what is served follows the
      // store's records.
      const file = store.fileByPath(path);
      if (!file) return write(res, text('not found', 404));
      res.setHeader('cache-control', 'no-cache');
      return write(res, { status: 200, type: file.type, body: file.data });
    }
    if (req.method === 'GET' || req.method === 'HEAD') return serveApp(req, res, distDir, path);
    write(res, notFound());
  }

  const server = createServer((req, res) => {
    // The request handler is async, so without this catch a failure would be an unhandled
    // rejection and the client would get no reply.
    handle(req, res).catch((e) => {
      if (!quiet) console.error('[devserver]', req.method, req.url, e);
      write(res, fail('服务器异常', 0, 500));
    });
  });

  // Upgrades bypass handle and its request log. Each hub finishes its own handshake; a socket for
  // another path is closed without a reply.
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    if (path === '/wss' || path === '/wss/') return hub.upgrade(req, socket, head);
    if (path === '/mqtt' || path === '/mqtt/') return broker.upgrade(req, socket, head);
    socket.destroy();
  });

  try {
    await new Promise((done, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        // Once listening, the reject listener has to go, as it serves only a failed start.
        server.off('error', reject);
        done(undefined);
      });
    });
  } catch (e) {
    // The hub and broker were created before the port was tried, so they are closed before the
    // error is passed on.
    await Promise.all([hub.close(), broker.close()]);
    const code = /** @type {NodeJS.ErrnoException} */ (e).code;
    if (code === 'EADDRINUSE') throw new Error(`port ${port} is already in use on ${host}: stop what runs there or choose another port (PORT=...)`);
    if (code === 'EACCES') throw new Error(`port ${port} on ${host} may not be opened by this user: choose a port above 1024 (PORT=...)`);
    throw e;
  }
  const address = server.address();
  boundPort = typeof address === 'object' && address ? address.port : port;
  // A wildcard address is for binding, not for visiting, so the printed URL names loopback
  // instead.
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let closing;
  return {
    url: `http://${urlHost}:${boundPort}`,
    port: boundPort,
    /** The in-memory records, for tests that check what a request changed. */
    store,
    close() {
      // The first call starts the shutdown and later ones get the same promise, so a second stop
      // signal does not close things twice.
      closing ??= (async () => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        // Closing first refuses new connections; the next line then ends idle keep-alive ones,
        // which could hold this promise open.
        const stopped = new Promise((done) => server.close(() => done(undefined)));
        server.closeAllConnections();
        // Closed together, since upgraded sockets are not ended by closeAllConnections and the
        // server waits for them; the hub and broker terminate theirs.
        await Promise.all([hub.close(), broker.close(), stopped]);
      })();
      return closing;
    },
  };
}
