/*
 * Runs the road-segment chooser as a page in the app harness, against scripted replies for
 * regions, segments and departments. `open` puts the page above a plain list page and collects
 * what arrives on `updatelk1`, so a test can check both the answer handed back and the page stack
 * left behind. The helpers read the radios from the DOM and the searches from the requests sent.
 * Replies for one path are used in the order given, so their order in a test must match its
 * searches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { on } from '@/platform/bus';
import { demoUser as user, ScriptedServer, startApp, WIRE, type AppHarness } from '../../tests/harness';
import type { Reply } from '../../tests/harness/server';
import { stubRouter } from '../../tests/harness/reportFixtures';

const REGIONS = WIRE.findRegionList;
const DEPARTMENTS = WIRE.findDepartmentList;
const SEGMENTS = WIRE.findSegmentPageApp;
const ROUTE = '/pages_staging/staging/chooseSection';

/**
 * The ids are texts because they exceed what a JavaScript number holds exactly: as numbers, 501
 * and 502 at the end would both round to 1420000000000000512.
 */
const segments = [
  { id: '1420000000000000501', name: '人民路（解放路,中山路）' },
  { id: '1420000000000000502', name: '长江路' },
];

let t: AppHarness;
let answers: unknown[];

function server(over: Record<string, Reply[]> = {}) {
  const s = new ScriptedServer()
    .on(REGIONS, { data: [{ id: 'R1', name: '东城区' }] })
    .on(DEPARTMENTS, { data: [{ id: 'P1', name: '维修一部' }] })
    .on(SEGMENTS, { data: segments });
  // Registered after the defaults, so replies given by a test take the place of the default for
  // that path.
  for (const [path, replies] of Object.entries(over)) s.on(path, ...replies);
  return s;
}

async function open(s = server()) {
  t = await startApp({ router: stubRouter({ 'test/list': '警报列表' }, 'test/list'), server: s, storage: { user_info: user, token: 'tk1' } });
  answers = [];
  // The listener is in place before the page opens, and `answers` starts empty for each opened
  // app.
  on('updatelk1', (p) => answers.push(p));
  await t.open(ROUTE);
  return t;
}

const names = () => [...t.page().querySelectorAll('.van-radio__label')].map((l) => l.textContent);
/**
 * These are attribute texts, 'true' or 'false', not booleans.
 */
const marked = () => [...t.page().querySelectorAll('.van-radio')].map((r) => r.getAttribute('aria-checked'));
const segmentSearches = () => t.server.sent(SEGMENTS).map((r) => r.fields);

async function search(text: string) {
  const input = t.page().querySelector<HTMLInputElement>('.searchinput__input')!;
  input.value = text;
  // Setting `value` from a script fires no event, so the input event is sent by hand for the page
  // to notice the text.
  input.dispatchEvent(new Event('input'));
  await t.tap(t.page().querySelector<HTMLElement>('.searchinput__icon')!);
}

beforeEach(() => {
  vi.useFakeTimers();
});

describe('the road-segment chooser', () => {
  it('asks for the regions, then the segments and the departments', async () => {
    await open();
    // Segments come before departments because `getqylist` starts the segment request without
    // waiting for it and then asks for the departments.
    expect(t.server.paths()).toEqual([REGIONS, SEGMENTS, DEPARTMENTS]);
    expect(t.server.sent(REGIONS)[0].fields).toEqual([['userId', user.userId]]);
    expect(segmentSearches()).toEqual([[['s_companyId_eq', user.companyId], ['name', ''], ['regionId', ''], ['departmentId', '']]]);
    expect(t.server.sent(DEPARTMENTS)[0].fields).toEqual([['s_companyId_eq', user.companyId]]);
    expect(names()).toEqual(['人民路（解放路,中山路）', '长江路']);
    expect(t.has('确定')).toBe(true);
  });

  it('a failed region request shows its message, loads no segments but still the departments', async () => {
    await open(server({ [REGIONS]: [{ code: 0, message: '区域查询失败' }], [DEPARTMENTS]: [{ code: 0, message: '部门查询失败' }] }));
    expect(t.server.paths()).toEqual([REGIONS, DEPARTMENTS]);
    expect(t.toasts()).toEqual(['区域查询失败', '部门查询失败']);
    expect(t.has('暂无数据')).toBe(true);
    expect(t.has('确定')).toBe(false);
  });

  it('hands back the chosen row as its name and id and goes back one page', async () => {
    await open();
    await t.tap('长江路');
    expect(marked()).toEqual(['false', 'true']);
    await t.tap('确定');
    expect(answers).toEqual(['长江路,1420000000000000502']);
    expect(t.routes()).toEqual(['test/list']);
  });

  it('a second tap on "确定" while the page goes back neither answers again nor goes back further', async () => {
    await open();
    // A second chooser goes on the stack so that going back twice would show: one step leaves the
    // list and one chooser, two would leave the list alone.
    await t.open(ROUTE);
    await t.tap('长江路');
    const button = t.find('确定');
    vi.advanceTimersByTime(1);
    // Both clicks are sent with no flush between them, so the second lands while the first is
    // still going back.
    button.click();
    button.click();
    await t.flush();
    expect(answers).toEqual(['长江路,1420000000000000502']);
    expect(t.routes()).toEqual(['test/list', 'pages_staging/staging/chooseSection']);
  });

  it('"确定" before any choice hands back an empty answer', async () => {
    await open();
    await t.tap('确定');
    expect(answers).toEqual(['']);
  });

  it('a choice survives a new search, unmarked; an empty search clears the text only after a search', async () => {
    // Four replies for four requests: the opening load, '长江', the failing 'x' and the final empty
    // search.
    await open(server({ [SEGMENTS]: [{ data: segments }, { data: [segments[1]] }, { code: 0, message: '' }, { data: segments }] }));
    await search('');
    // The search text is already empty, so nothing is sent beyond the opening load.
    expect(segmentSearches()).toHaveLength(1);
    await t.tap('人民路（解放路,中山路）');
    await search('长江');
    expect(segmentSearches()[1][1]).toEqual(['name', '长江']);
    expect(names()).toEqual(['长江路']);
    expect(marked()).toEqual(['false']);
    // A failed search shows nothing and keeps the rows.
    await search('x');
    expect(names()).toEqual(['长江路']);
    expect(t.toasts()).toEqual([]);
    // `confirmSearch` stores the text before asking, so 'x' counts as an earlier search although
    // it failed, and the empty text is sent.
    await search('');
    expect(segmentSearches()[3][1]).toEqual(['name', '']);
    await t.tap('确定');
    // The answer comes from the stored choice, not from a marked row. This name holds a comma
    // itself, so the id is what follows the last comma.
    expect(answers).toEqual(['人民路（解放路,中山路）,1420000000000000501']);
  });

  it('a search that finds nothing shows "暂无数据" and no button', async () => {
    await open(server({ [SEGMENTS]: [{ data: segments }, { data: [] }] }));
    await search('无此路');
    expect(t.has('暂无数据')).toBe(true);
    expect(t.has('确定')).toBe(false);
  });
});
