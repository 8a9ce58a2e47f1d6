/**
 * The notification socket: "heartBeat" 5000 ms after the open and after every text received,
 * one reconnect 8000 ms after an error (a close starts none).
 */
import { connectSocket, type SocketTask } from '@/platform/socket';
import { networkTimeout } from '@/core/app/pageTable';
import { textOf } from '@/core/values/values';

export const HEARTBEAT = 'heartBeat';
export const KEEPALIVE_MS = 5000;
export const RECONNECT_MS = 8000;

/** The socket address with its query; each value is encoded so it cannot change the address. */
export function noticeSocketUrl(websocket: string, userId: string | undefined, brand: string, model: string): string {
  const e = (v: unknown) => encodeURIComponent(textOf(v));
  return `${websocket}?userId=${e(userId)}&deviceSource=APP&deviceModel=${e(brand)}&deviceId=${e(model)}`;
}

export class NoticeSocket {
  private task: SocketTask | null = null;
  private keepAlive: ReturnType<typeof setTimeout> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private lockReconnect = false;
  private closed = false;
  readonly timeout = KEEPALIVE_MS;

  constructor(
    readonly WSUrl: string,
    private readonly onText: (text: string) => void,
  ) {}

  /** Opens the socket (`initRequest`). */
  initRequest(): void {
    if (this.closed) return;
    this.task?.close();
    let task: SocketTask;
    try {
      task = connectSocket(this.WSUrl, networkTimeout.connectSocket);
    } catch (e) {
      console.warn('[noticeSocket] could not open', e);
      this.reconnect();
      return;
    }
    this.task = task;
    // A socket that a reconnect has replaced has no say any more.
    const current = () => this.task === task;
    task.onOpen(() => {
      if (!current()) return;
      clearTimeout(this.reconnectTimer);
      this.lockReconnect = false;
      this.start();
    });
    task.onMessage((text) => {
      if (!current()) return;
      this.reset();
      if (!text || text.includes(HEARTBEAT)) return;
      this.onText(text);
    });
    task.onError(() => current() && this.reconnect());
    task.onClose(() => undefined);
  }

  /** Arms the keep-alive send. */
  start(): void {
    clearTimeout(this.keepAlive);
    this.keepAlive = setTimeout(() => {
      try {
        this.task?.send(HEARTBEAT);
      } catch (e) {
        console.warn('[noticeSocket] heartbeat not sent', e);
      }
    }, this.timeout);
  }

  /** Cancels the pending keep-alive and arms a new one. */
  reset(): void {
    clearTimeout(this.keepAlive);
    this.start();
  }

  /** One reconnect at a time, 8000 ms after the error that asked for it. */
  reconnect(): void {
    if (this.lockReconnect || this.closed) return;
    this.lockReconnect = true;
    this.reconnectTimer = setTimeout(() => {
      this.lockReconnect = false;
      this.initRequest();
    }, RECONNECT_MS);
  }

  /** Closes the socket and cancels what is pending (`closeweb`). */
  closeweb(): void {
    this.closed = true;
    clearTimeout(this.keepAlive);
    clearTimeout(this.reconnectTimer);
    this.lockReconnect = false;
    try {
      this.task?.close();
    } catch (e) {
      console.warn('[noticeSocket] close failed', e);
    }
  }
}
