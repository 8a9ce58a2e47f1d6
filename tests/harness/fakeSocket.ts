/** A WebSocket stand-in for page tests: the test opens, feeds, fails and closes it by hand. */
export class FakeSocket {
  /**
   * Holds the sockets in the order they were made. Nothing in the class empties it, so a test that
   * counts from 0 must clear it first.
   */
  static all: FakeSocket[] = [];
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSING = 2;
  static CLOSED = 3;
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(t: string) {
    this.sent.push(t);
  }
  close() {
    this.closed = true;
    this.readyState = 3;
    this.onclose?.({ code: 1000, reason: '' });
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(data: string) {
    this.onmessage?.({ data });
  }
  /**
   * Reports the error only: readyState stays as it was and onclose is not called until close() is.
   */
  fail() {
    this.onerror?.();
  }
}
