// For the stand-in's own tests: a server on a free port over a tiny fake build, reset before each test.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { menuGrants } from '../routes/menus.mjs';
import { startServer } from '../server.mjs';

export const FORM = 'application/x-www-form-urlencoded;charset=UTF-8;';

/**
 * Starts a stand-in for the test file over a fake build: its index.html, its settings.json and the
 * further `files` a test serves (a path under the build -> its content; an index.html among them
 * replaces the plain one). The returned record's `server` is set once it runs, `dir` is the build's
 * folder; `post(path, body, headers)` sends a form POST under /XQ-VRNA/.
 * @param {string} [name] @param {Record<string, unknown>} [settings] @param {Record<string, string | Buffer>} [files]
 */
export function useStandIn(name = 'test', settings = { SSL: false, BaseIP: '127.0.0.1', BasePort: '8080' }, files = {}) {
  /** @type {{ server: Awaited<ReturnType<typeof startServer>>, dir: string, url: string, post(path: string, body?: string, headers?: Record<string, string>): Promise<Response> }} */
  const t = /** @type {any} */ ({
    dir: '',
    get url() {
      return t.server.url;
    },
    post(path, body = '', headers = {}) {
      return fetch(`${t.server.url}/XQ-VRNA/${path}`, { method: 'POST', headers: { 'content-type': FORM, ...headers }, body });
    },
  });
  beforeAll(async () => {
    t.dir = await mkdtemp(join(tmpdir(), `veldana-${name}-`));
    const build = { 'index.html': '<!doctype html><div id="app"></div>', 'settings.json': JSON.stringify(settings), ...files };
    for (const [path, content] of Object.entries(build)) {
      await mkdir(dirname(join(t.dir, path)), { recursive: true });
      await writeFile(join(t.dir, path), content);
    }
    t.server = await startServer({ distDir: t.dir, settingsPaths: [join(t.dir, 'settings.json')], quiet: true });
  });
  afterAll(async () => {
    await t.server?.close();
    if (t.dir) await rm(t.dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await fetch(`${t.server.url}/__test__/reset`, { method: 'POST' });
  });
  return t;
}

/**
 * Grants a user further menus of a module for the test file's run, and takes them back after it:
 * for the tests of the workflows' own rules, which walk steps of several roles as one user.
 * @param {string} userId @param {string} moduleId @param {string[]} codes
 */
export function grantForFile(userId, moduleId, codes) {
  /** @type {{ code: string }[]} */
  const added = codes.map((code) => ({ code }));
  beforeAll(() => {
    (menuGrants[moduleId][userId] ??= []).push(...added);
  });
  afterAll(() => {
    const list = menuGrants[moduleId][userId];
    for (const entry of added) list.splice(list.indexOf(entry), 1);
  });
}

/** Signs an account in with the demonstration password and answers its session token. @param {{ post: (path: string, body?: string) => Promise<Response> }} t @param {string} account */
export async function tokenOf(t, account) {
  const reply = await (await t.post('loginController/loginIn', new URLSearchParams({ loginType: '0', loginFlag: '0', userAccount: account, userPassword: '123456', netFlag: '0' }).toString())).json();
  return String(reply.data.token);
}
