import mqtt from 'mqtt';
import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';

const standIn = useStandIn('broker', { SSL: false, BaseIP: '127.0.0.1', BasePort: '8080', mqtt: { url: 'ws://127.0.0.1:8080/mqtt', username: 'patrol', password: 'p4ss-w0rd', topic: 'vln/wx0123456789abcdef' } });

const connect = (username, password) =>
  mqtt.connectAsync(`${standIn.url.replace('http', 'ws')}/mqtt`, { clientId: `u-${password}`, username, password, protocolVersion: 4, keepalive: 60, clean: false, reconnectPeriod: 0, connectTimeout: 5000 });
const connects = async () => (await fetch(`${standIn.url}/__test__/mqtt-connects`)).json();

describe('the broker account', () => {
  it('lets the configured account in and keeps what its CONNECT said', async () => {
    const client = await connect('patrol', 'p4ss-w0rd');
    await client.endAsync();
    expect(await connects()).toEqual([
      { clientId: 'u-p4ss-w0rd', protocolVersion: 4, keepalive: 60, clean: false, username: 'patrol', accepted: true, time: expect.any(Number) },
    ]);
  });

  it('refuses a wrong password', async () => {
    await expect(connect('patrol', 'wrong')).rejects.toThrow(/Bad username or password/i);
    expect((await connects()).map((c) => [c.clientId, c.accepted])).toEqual([['u-wrong', false]]);
  });
});
