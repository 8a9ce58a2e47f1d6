// For the stand-in's own tests: a server on a free port over a tiny fake build, reset before each test.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { menuGrants } from '../routes/menus.mjs';
import { startServer } from '../server.mjs';

export const FORM = 'application/x-www-form-urlencoded;charset=UTF-8;';

/**
 * Starts a stand-in for the test file. The returned record's `server` is set once it runs;
 * `post(path, body, headers)` sends a form POST under /XQ-VRNA/.
 */
export function useStandIn(name = 'test', settings = { SSL: false, BaseIP: '127.0.0.1', BasePort: '8080' }) {
  /** @type {{ server: Awaited<ReturnType<typeof startServer>>, url: string, post(path: string, body?: string, headers?: Record<string, string>): Promise<Response> }} */
  const t = /** @type {any} */ ({
    get url() {
      return t.server.url;
    },
    post(path, body = '', headers = {}) {
      return fetch(`${t.server.url}/XQ-VRNA/${path}`, { method: 'POST', headers: { 'content-type': FORM, ...headers }, body });
    },
  });
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), `veldana-${name}-`));
    await writeFile(join(dir, 'index.html'), '<!doctype html><div id="app"></div>');
    await writeFile(join(dir, 'settings.json'), JSON.stringify(settings));
    t.server = await startServer({ distDir: dir, settingsPaths: [join(dir, 'settings.json')], quiet: true });
  });
  afterAll(async () => {
    await t.server?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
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
