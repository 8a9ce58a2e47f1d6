/** An MQTT client over WebSocket: connect with an account, publish, end. */
export interface MqttOptions {
  url: string;
  username: string;
  password: string;
  clientId?: string;
  protocolVersion?: 4;
  keepalive?: number;
  clean?: boolean;
  reconnectPeriod?: number;
  connectTimeout?: number;
}

export interface MqttConnection {
  publish(topic: string, message: string): Promise<void>;
  end(): Promise<void>;
  onConnect(fn: () => void): void;
  onError(fn: (e: Error) => void): void;
}

/** Connects to a broker (mqtt.js is loaded only when a page needs it). */
export async function connectMqtt(options: MqttOptions): Promise<MqttConnection> {
  const { default: mqtt } = await import('mqtt');
  const client = mqtt.connect(options.url, {
    username: options.username,
    password: options.password,
    clientId: options.clientId,
    protocolVersion: options.protocolVersion ?? 4,
    keepalive: options.keepalive ?? 60,
    clean: options.clean ?? false,
    reconnectPeriod: options.reconnectPeriod ?? 1000,
    connectTimeout: options.connectTimeout ?? 30000,
  });
  return {
    publish: (topic, message) =>
      new Promise((resolve, reject) => client.publish(topic, message, (err) => (err ? reject(err) : resolve()))),
    end: () => new Promise((resolve) => client.end(false, {}, () => resolve())),
    onConnect: (fn) => void client.on('connect', fn),
    onError: (fn) => void client.on('error', fn),
  };
}
