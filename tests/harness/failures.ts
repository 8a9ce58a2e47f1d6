/** Failed replies that carry no message of their own: wherever a page shows a failure, each shows "服务器异常". */
import type { Reply } from './server';

export const UNTOLD_FAILURES: [name: string, reply: Reply][] = [
  ['an HTTP 500 with an empty body', { text: '', status: 500 }],
  ['an HTTP 502 error page', { text: '<html><body><h1>502 Bad Gateway</h1></body></html>', status: 502 }],
  ['a bare text', { text: 'Internal Server Error' }],
  ['a refusal with an empty message', { code: 0, message: '' }],
];
