// The MQTT broker over WebSocket at /mqtt. Connections and published messages are kept for the tests;
// the published positions also go to the console of `npm start`.
import { Aedes } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';

const KEEP = 1000;
const BAD_ACCOUNT = 4;

/**
 * @param {{ account?: () => Promise<{ username?: string, password?: string } | undefined>, log?: (line: string) => void }} [options]
 *   account: the broker account of the deployment settings; without one (or without its user name) anyone may connect
 */
export async function createBroker({ account, log } = {}) {
  const broker = await Aedes.createBroker();
  const wss = new WebSocketServer({ noServer: true });
  /** @type {{ clientId: string, topic: string, payload: string, time: number }[]} */
  const published = [];
  /** @type {{ clientId: string, protocolVersion: number, keepalive: number, clean: boolean, username: string, accepted: boolean, time: number }[]} */
  const connects = [];

  broker.preConnect = (client, packet, done) => {
    connects.push({
      clientId: packet.clientId,
      protocolVersion: packet.protocolVersion,
      keepalive: packet.keepalive,
      clean: packet.clean,
      username: packet.username ?? '',
      accepted: false,
      time: Date.now(),
    });
    if (connects.length > KEEP) connects.shift();
    done(null, true);
  };
  broker.authenticate = (client, username, password, done) => {
    const record = connects.findLast((c) => c.clientId === client.id);
    Promise.resolve(account?.())
      .catch(() => undefined)
      .then((expected) => {
        const accepted = !expected?.username || (username === expected.username && String(password ?? '') === String(expected.password ?? ''));
        if (record) record.accepted = accepted;
        if (accepted) return done(null, true);
        done(Object.assign(new Error('bad user name or password'), { returnCode: BAD_ACCOUNT }), null);
      });
  };

  wss.on('connection', (ws, req) => {
    broker.handle(/** @type {any} */ (createWebSocketStream(ws)), /** @type {any} */ (req));
  });
  broker.on('publish', (packet, client) => {
    if (!client) return; // the broker's own $SYS messages
    const payload = packet.payload.toString();
    published.push({ clientId: client.id, topic: packet.topic, payload, time: Date.now() });
    if (published.length > KEEP) published.shift();
    log?.(`[mqtt] ${client.id} ${packet.topic} ${payload}`);
  });

  return {
    /** @param {import('node:http').IncomingMessage} req @param {import('node:stream').Duplex} sock @param {Buffer} head */
    upgrade(req, sock, head) {
      wss.handleUpgrade(req, sock, head, (ws) => wss.emit('connection', ws, req));
    },
    published() {
      return published.slice();
    },
    connects() {
      return connects.slice();
    },
    forget() {
      published.length = 0;
      connects.length = 0;
    },
    close() {
      for (const ws of wss.clients) ws.terminate();
      return new Promise((resolve) => {
        wss.close(() => broker.close(() => resolve(undefined)));
      });
    },
  };
}
