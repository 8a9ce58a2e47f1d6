/*
 * Keeps the README in step with the program by comparing its text with the public settings, the
 * seeded accounts and the menu grants. A changed administrator code, a new account or an altered
 * grant makes a test fail until the README follows.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { menuGrants, PATROL_MODULE, WORKORDER_MODULE } from '../routes/menus.mjs';
import { ROLE_ACCOUNTS } from '../seed/index.mjs';

/**
 * The path is resolved from this module, two directories up, so the tests don't depend on the
 * directory they are started in.
 */
const read = (path) => readFile(new URL(`../../${path}`, import.meta.url), 'utf8');

describe('the README', () => {
  it('says what a person trying the stand-in needs to know', async () => {
    // Runs of white space become single spaces, so a sentence that is wrapped over two lines in
    // the README still matches.
    const readme = (await read('README.md')).replace(/\s+/g, ' ');
    const { rootpass } = JSON.parse(await read('public/settings.json'));
    expect(readme).toContain('The stand-in keeps its data in memory: each start begins afresh');
    expect(readme).toContain(`The administrator code of the server-settings gate ("我的" → "管理配置") is \`${rootpass}\``);
    expect(readme).toContain('must therefore allow that header in its cross-origin replies');
    expect(readme).toContain('`vrna-token` header');
    expect(readme).toContain("or the app must be served from the server's own origin");
  });

  it('names every demonstration account', async () => {
    const readme = await read('README.md');
    // Comparing the missing accounts with an empty list makes a failure show which ones are
    // absent.
    expect(ROLE_ACCOUNTS.filter((a) => !readme.includes(`| ${a.account} |`))).toEqual([]);
  });

  it('names in its account table exactly the tiles each account is granted on the tabs it has', async () => {
    const readme = await read('README.md');
    // The work-order tab shows for module 3, the patrol tab for module 1.
    const tabs = { 3: WORKORDER_MODULE, 1: PATROL_MODULE };
    for (const a of ROLE_ACCOUNTS) {
      const row = readme.split('\n').find((line) => line.startsWith(`| ${a.account} |`)) ?? '';
      // The closing bar leaves an empty last piece, so the last cell is the one before it: '| a |
      // "X" |' splits into '', ' a ', ' "X" ' and ''.
      const tiles = row.split('|').at(-2) ?? '';
      const named = [...tiles.matchAll(/"([^"]+)"/g)].map((m) => m[1]).sort();
      // A module without an entry in tabs, or a user without grants in it, adds no names. Both
      // lists are sorted, so the README may name the tiles in any order.
      const granted = a.modules.flatMap((m) => (menuGrants[tabs[m]]?.[a.userId] ?? []).map((e) => e.moduleName)).sort();
      expect(named, a.account).toEqual(granted);
    }
  });
});
