/*
 * Holds the README to the settings and seeded accounts it describes, so a change to either that
 * leaves the README behind fails here.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { ROLE_ACCOUNTS } from './seed.mjs';

/**
 * Resolved from this module's URL, so the working directory does not matter.
 */
const read = (path) => readFile(new URL(`../${path}`, import.meta.url), 'utf8');

describe('the README', () => {
  it('says what a person trying the stand-in needs to know', async () => {
    // Collapsed whitespace lets a phrase match even where the README wraps it.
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
    // Comparing the missing accounts with [] makes a failure list them; each needs its own table
    // cell, one space either side.
    expect(ROLE_ACCOUNTS.filter((a) => !readme.includes(`| ${a.account} |`))).toEqual([]);
  });
});
