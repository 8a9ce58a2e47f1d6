/** An MQTT client over WebSocket: connect with an account, publish, end. */

export interface MqttOptions {
  /** Extra WebSocket options; none are needed in a browser. */
  wsOptions?: Record<string, never>;
  protocolVersion: 4;
  clientId: string;
  /** Seconds. */
  keepalive: number;
  clean: boolean;
  username: string;
  password: string;
  /** Ms between reconnection attempts; 0 for none. */
  reconnectPeriod: number;
  /** Ms. */
  connectTimeout: number;
  resubscribe: boolean;
}

export type MqttEvent = 'connect' | 'reconnect' | 'error';

export interface MqttClient {
  /** Whether the client is connected right now. */
  readonly connected: boolean;
  /** Listens for an event; returns the remover. */
  on(event: MqttEvent, fn: (e?: Error) => void): () => void;
  /** Publishes a text with QoS 0, not retained; `done` gets the error or nothing. Nothing is queued while offline. */
  publish(topic: string, message: string, done?: (error?: Error) => void): void;
  /** Ends the client whatever its state; it makes no further attempt. */
  end(): void;
}

/** Creates a client for `url` (ws:// or wss://) and starts connecting; mqtt.js loads only with the page that needs it. */
async function connect(url: string, options: MqttOptions): Promise<MqttClient> {
  const { default: mqtt } = await import('mqtt');
  const { wsOptions: _none, ...rest } = options;
  // mqtt.js would keep QoS-0 messages while offline and send them late; a live position is worthless then.
  const client = mqtt.connect(url, { ...rest, queueQoSZero: false });
  return {
    get connected() {
      return client.connected;
    },
    on(event, fn) {
      const listener = (e?: Error) => fn(e);
      client.on(event, listener);
      return () => void client.off(event, listener);
    },
    publish(topic, message, done) {
      client.publish(topic, message, { qos: 0, retain: false }, (error) => done?.(error ?? undefined));
    },
    end() {
      client.end(true);
    },
  };
}

export const mqtt = { connect };
