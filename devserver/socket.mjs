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

  wss.on('connection', (socket, req) => {
    const query = Object.fromEntries(new URL(req.url ?? '/', 'http://x').searchParams);
    /** @type {NoticeClient} */
    const client = { userId: query.userId ?? '', query, received: [], socket };
    clients.push(client);
    let set = byUser.get(client.userId);
    if (!set) byUser.set(client.userId, (set = new Set()));
    set.add(client);
    // The app sends only "heartBeat"; the server keeps quiet on it.
    socket.on('message', (data) => {
      client.received.push(data.toString());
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
    forget() {
      clients.splice(0, clients.length, ...clients.filter((c) => c.socket.readyState === c.socket.OPEN));
      for (const c of clients) c.received.length = 0;
    },
    close() {
      for (const client of wss.clients) client.terminate();
      return new Promise((resolve) => wss.close(() => resolve(undefined)));
    },
  };
}
