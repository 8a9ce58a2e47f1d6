// The MQTT broker over WebSocket at /mqtt. Published messages are kept for the tests.
import { Aedes } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';

const KEEP = 1000;

export async function createBroker() {
  const broker = await Aedes.createBroker();
  const wss = new WebSocketServer({ noServer: true });
  /** @type {{ clientId: string, topic: string, payload: string, time: number }[]} */
  const published = [];

  wss.on('connection', (ws, req) => {
    broker.handle(/** @type {any} */ (createWebSocketStream(ws)), /** @type {any} */ (req));
  });
  broker.on('publish', (packet, client) => {
    if (!client) return; // the broker's own $SYS messages
    published.push({ clientId: client.id, topic: packet.topic, payload: packet.payload.toString(), time: Date.now() });
    if (published.length > KEEP) published.shift();
  });

  return {
    /** @param {import('node:http').IncomingMessage} req @param {import('node:stream').Duplex} sock @param {Buffer} head */
    upgrade(req, sock, head) {
      wss.handleUpgrade(req, sock, head, (ws) => wss.emit('connection', ws, req));
    },
    published() {
      return published.slice();
    },
    forget() {
      published.length = 0;
    },
    close() {
      for (const ws of wss.clients) ws.terminate();
      return new Promise((resolve) => {
        wss.close(() => broker.close(() => resolve(undefined)));
      });
    },
  };
}
