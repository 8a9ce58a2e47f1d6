// The notification socket at /wss: one entry per connection, found by the userId it connected with.
import { WebSocketServer } from 'ws';

/**
 * @typedef {{ userId: string, query: Record<string, string>, received: string[], socket: import('ws').WebSocket }} NoticeClient
 */

export function createNoticeHub() {
  const wss = new WebSocketServer({ noServer: true });
  /** @type {Map<string, Set<NoticeClient>>} */
  const byUser = new Map();
  /** @type {NoticeClient[]} */
  const clients = [];
  // The stand-in answers a keep-alive with one of its own, as the real server does; tests can silence it.
  let echo = true;

  wss.on('connection', (socket, req) => {
    const query = Object.fromEntries(new URL(req.url ?? '/', 'http://x').searchParams);
    /** @type {NoticeClient} */
    const client = { userId: query.userId ?? '', query, received: [], socket };
    clients.push(client);
    let set = byUser.get(client.userId);
    if (!set) byUser.set(client.userId, (set = new Set()));
    set.add(client);
    socket.on('message', (data) => {
      const text = data.toString();
      client.received.push(text);
      if (echo && text === 'heartBeat' && socket.readyState === socket.OPEN) socket.send('heartBeat');
    });
    socket.on('close', () => {
      set.delete(client);
      if (!set.size) byUser.delete(client.userId);
    });
  });

  return {
    /** @param {import('node:http').IncomingMessage} req @param {import('node:stream').Duplex} sock @param {Buffer} head */
    upgrade(req, sock, head) {
      wss.handleUpgrade(req, sock, head, (ws) => wss.emit('connection', ws, req));
    },
    /** Sends a text to every open socket of a user; answers how many got it. */
    send(userId, textValue) {
      let sent = 0;
      for (const client of byUser.get(String(userId)) ?? []) {
        if (client.socket.readyState === client.socket.OPEN) {
          client.socket.send(String(textValue));
          sent++;
        }
      }
      return sent;
    },
    /** Every connection since start or reset, open or closed. */
    list() {
      return clients.map((c) => ({ userId: c.userId, query: c.query, received: c.received, open: c.socket.readyState === c.socket.OPEN }));
    },
    /** Whether a keep-alive is answered (on after every reset). */
    setEcho(on) {
      echo = !!on;
    },
    forget() {
      echo = true;
      clients.splice(0, clients.length, ...clients.filter((c) => c.socket.readyState === c.socket.OPEN));
      for (const c of clients) c.received.length = 0;
    },
    close() {
      for (const client of wss.clients) client.terminate();
      return new Promise((resolve) => wss.close(() => resolve(undefined)));
    },
  };
}
