/** A WebSocket client with open, message, error and close events and a connect time-out. */
export interface SocketTask {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onOpen(fn: () => void): void;
  onMessage(fn: (data: string) => void): void;
  onError(fn: (err: { errMsg: string }) => void): void;
  onClose(fn: (e: { code: number; reason: string }) => void): void;
  readonly readyState: number;
}

/** Opens a socket; a connection not open within `timeout` ms fails with an error and is closed. */
export function connectSocket(url: string, timeout = 20000): SocketTask {
  const ws = new WebSocket(url);
  // Each event keeps a list of handlers, which run in the order they were added. An event that has
  // already fired is not replayed to a handler added later.
  const open: (() => void)[] = [];
  const message: ((d: string) => void)[] = [];
  const error: ((e: { errMsg: string }) => void)[] = [];
  const close: ((e: { code: number; reason: string }) => void)[] = [];
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) {
      // Handlers hear of the time-out before close() is called; the close handlers follow later,
      // through ws.onclose.
      error.forEach((f) => f({ errMsg: 'connectSocket:fail timeout' }));
      ws.close();
    }
  }, timeout);
  ws.onopen = () => {
    clearTimeout(timer);
    open.forEach((f) => f());
  };
  ws.onmessage = (e) => message.forEach((f) => f(typeof e.data === 'string' ? e.data : String(e.data)));
  ws.onerror = () => error.forEach((f) => f({ errMsg: 'socket error' }));
  ws.onclose = (e) => {
    // An attempt that fails early, say after 2 of the 20 seconds, must end the timer too.
    clearTimeout(timer);
    close.forEach((f) => f({ code: e.code, reason: e.reason }));
  };
  return {
    send: (text) => ws.send(text),
    // Browsers accept only 1000 or 3000 to 4999 here; close() throws on other codes.
    close: (code, reason) => ws.close(code ?? 1000, reason),
    onOpen: (f) => void open.push(f),
    onMessage: (f) => void message.push(f),
    onError: (f) => void error.push(f),
    onClose: (f) => void close.push(f),
    // A getter, so each read gives the socket's present state, not the one at creation.
    get readyState() {
      return ws.readyState;
    },
  };
}
