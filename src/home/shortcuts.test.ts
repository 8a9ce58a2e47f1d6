/*
 * Pins the tile rules against a real menu catalogue: what counts as a stored list, the limit of
 * five, removal by code, drag moves, and chooser rows as copies. Only the first group goes through
 * storage and the bus; the others pass lists in and compare what comes back. One catalogue serves
 * the whole run, so a mark written on one of its rows stays there for later cases.
 */
import { describe, expect, it } from 'vitest';
import { createMenuCatalogue, type MenuRow } from '@/core/app/menulist';
import { on } from '@/platform/bus';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { addTile, defaultTiles, markChosen, moveTile, paneRows, readTiles, removeTile, saveTiles } from './shortcuts';

const cat = createMenuCatalogue();
/**
 * Copies the row, so `selectType` never lands on the shared catalogue. An unknown code would
 * spread undefined and give a tile with no code, hence only catalogue codes are passed in.
 */
const tile = (code: string): MenuRow => ({ ...cat.menulist.find((r) => r.code === code)!, selectType: 1 });
const codes = (rows: readonly MenuRow[]) => rows.map((r) => r.code);

describe('the stored tiles', () => {
  it('defaults to 维修申报 then 快速维修 with no badge', () => {
    expect(defaultTiles()).toEqual([
      { code: '201', moduleName: '维修申报', path: '/pages_workorder/workorder/order_wxsb', imgsrc: '/static/icon_work_wxsb.png', nums: 0 },
      { code: '213', moduleName: '快速维修', path: '/pages_workorder/workorder/order_speedy', imgsrc: '/static/icon_home_mywx.png', nums: 0 },
    ]);
  });

  it.each([
    ['missing', undefined, []],
    ['the empty text', '', []],
    ['a record', { code: '201' }, []],
    ['an empty array', [], []],
    ['an array', [tile('203')], [tile('203')]],
  ])('reads %s as its tiles', (_name, stored, expected) => {
    // The missing case must leave the key unset; writing undefined would test a different state.
    if (stored !== undefined) setStorageSync('menulist', stored);
    expect(readTiles()).toEqual(expected);
  });

  it('saves the list whole, then announces it with the payload', () => {
    const heard: unknown[] = [];
    // The listener reads storage at the moment of the event. Were `saveTiles` to announce first,
    // the pair would hold the list from before the save.
    on('updatemenu', (p) => heard.push([p, codes(getStorageSync('menulist'))]));
    saveTiles([tile('302'), tile('203')], '11');
    expect(heard).toEqual([['11', ['302', '203']]]);
  });
});

describe('adding, removing and moving tiles', () => {
  it('appends a copy marked as chosen while fewer than five are stored', () => {
    const row = paneRows([{ code: '308' }], cat.menulist)[0];
    const r = addTile([tile('201')], row);
    expect(r.full).toBe(false);
    expect(r.tiles).toEqual([tile('201'), { ...row, selectType: 1 }]);
    expect(row.selectType).toBeUndefined();
  });

  it('refuses a sixth tile and keeps the five', () => {
    // Five equals `MAX_TILES`, and the limit is checked before anything is appended.
    const five = ['201', '213', '202', '203', '302'].map(tile);
    const r = addTile(five, tile('204'));
    expect(r).toEqual({ tiles: five, full: true });
  });

  it.each([
    ['302', ['201', '203']],
    ['203', ['201', '302']],
    ['999', ['201', '203', '302']],
  ])('removing %s by its code leaves %j (both 203 and 302 read 我的申报)', (code, left) => {
    const r = removeTile(['201', '203', '302'].map(tile), code);
    expect(codes(r.tiles)).toEqual(left);
    expect(r.removed).toBe(code !== '999');
  });

  // `to` is an index in the finished list. For 0 to 2, taking out 203 leaves 302, 201, and
  // inserting at 2 puts it last. Index 3 lies past the end, so that order stays as it was.
  it.each([
    [1, 0, ['302', '203', '201']],
    [0, 2, ['302', '201', '203']],
    [2, 0, ['201', '203', '302']],
    [1, 1, ['203', '302', '201']],
    [3, 0, ['203', '302', '201']],
  ])('a drag from %i to %i gives %j, each tile once', (from, to, order) => {
    expect(codes(moveTile(['203', '302', '201'].map(tile), from, to))).toEqual(order);
  });
});

describe('the chooser panes', () => {
  it('takes the catalogue row of each granted code in the server order, skipping unknown codes', () => {
    // The number 302 finds the text code "302", while null and an entry without a code are skipped
    // instead of throwing.
    const rows = paneRows([{ code: 302 }, { code: '999' }, { code: '201' }, null, {}], cat.menulist);
    expect(rows).toEqual([
      { code: '302', moduleName: '我的申报', path: '/pages_workorder/workorder/installation/order_mysh?stauts=0', imgsrc: '/static/icon_work_mysh.png' },
      { code: '201', moduleName: '维修申报', path: '/pages_workorder/workorder/order_wxsb', imgsrc: '/static/icon_work_wxsb.png' },
    ]);
  });

  it('copies rows, so neither the badge marks of the work-order tab reach a tile nor the choice reaches the catalogue', () => {
    const shared = cat.menulist.find((r) => r.code === '204')!;
    shared.type = 2;
    shared.nums = 7;
    const [row] = paneRows([{ code: '204' }], cat.menulist);
    expect(row).not.toHaveProperty('nums');
    expect(row).not.toHaveProperty('type');
    row.selectType = 1;
    expect(shared.selectType).toBeUndefined();
  });

  it.each([null, undefined, '', { code: '201' }])('reads %j as no entries', (data) => {
    expect(paneRows(data, cat.menulist)).toEqual([]);
  });

  it('offers the patrol start without a route', () => {
    expect(paneRows([{ code: '108' }], cat.patrolmenulist)).toEqual([{ code: '108', moduleName: '开始巡检', path: '', imgsrc: '/static/icon_patrol_start.png' }]);
  });

  it('marks exactly the rows whose code is stored', () => {
    const rows = paneRows([{ code: '201' }, { code: '203' }, { code: '302' }], cat.menulist);
    // 213 is stored but not in this pane, so it marks nothing; unmatched rows keep `selectType`
    // unset.
    markChosen(rows, [tile('302'), tile('213')]);
    expect(rows.map((r) => r.selectType)).toEqual([undefined, undefined, 1]);
  });
});
