// A broker-less MQTT client for page tests: it records what a page connects with and publishes, and
// the test decides when it is connected.
import { vi } from 'vitest';
import { mqtt, type MqttClient, type MqttEvent, type MqttOptions } from '@/platform/mqtt';

export class FakeMqttClient implements MqttClient {
  connected = false;
  ended = false;
  readonly published: { topic: string; message: string }[] = [];
  private listeners = new Map<MqttEvent, ((e?: Error) => void)[]>();

  constructor(
    readonly url: string,
    readonly options: MqttOptions,
  ) {}

  on(event: MqttEvent, fn: (e?: Error) => void): () => void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
    return () => this.listeners.set(event, (this.listeners.get(event) ?? []).filter((f) => f !== fn));
  }

  publish(topic: string, message: string, done?: (error?: Error) => void): void {
    this.published.push({ topic, message });
    done?.();
  }

  end(): void {
    this.ended = true;
    this.connected = false;
  }

  /** The broker lets the client in (true) or the connection is lost (false). */
  setConnected(on: boolean): void {
    this.connected = on;
    for (const fn of this.listeners.get(on ? 'connect' : 'reconnect') ?? []) fn();
  }
}

/** Replaces the platform's MQTT client for the test; the clients made are listed in order. */
export function useFakeMqtt(): FakeMqttClient[] {
  const clients: FakeMqttClient[] = [];
  vi.spyOn(mqtt, 'connect').mockImplementation(async (url, options) => {
    const c = new FakeMqttClient(url, options);
    clients.push(c);
    return c;
  });
  return clients;
}
