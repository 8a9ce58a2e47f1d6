/** The device-alarm pages' rules: device types, list rows, the chooser's answer, the detail's position. */
import type { AlarmRecord } from '@/core/values/records';
import { present, textOf } from '@/core/values/values';
import type { RouteUrl } from '@/core/app/pageTable';
import { alarmCardView, type CardView } from '@/core/lists/cardView';
import { SHARED_ROUTES } from '@/core/app/routes';

export type { AlarmRecord };

/** An alarm row as a list holds it: the server's record with the tick the detail is handed (the list keeps its ticks apart). */
export type AlarmRow = AlarmRecord & { id?: string; checked: boolean };

export const ALARM_ROUTES = {
  detail: '/pages_staging/staging/staging_info1',
  oldDetail: '/pages_staging/staging/staging_info',
  chooseSection: '/pages_staging/staging/chooseSection',
  report: SHARED_ROUTES.faultReport,
} as const satisfies Record<string, RouteUrl>;

export const NODATA_IMAGE = '/static/icon_nodata.png';
export const NODATA_TEXT = '暂无数据';

/** The device types, in the order the type filter offers them. */
export const deviceTypeArray = [
  { id: '1060', name: '护栏报警器' },
  { id: '1500', name: '断电报警器' },
] as const;

export const DEVICE_TYPE_HINT = '请选择设备类型';
export const ROAD_HINT = '请选择路段';
export const EDIT_TEXT = '编辑';
export const DELETE_TEXT = '删除';

/** The known name of a device-type code (1060 and "1060" alike), else undefined. */
export function deviceTypeNameOf(code: unknown): string | undefined {
  return deviceTypeArray.find((t) => t.id === textOf(code))?.name;
}

/** A row of the reply as the current list holds it: unticked, its device type named when known. */
export function listRow(record: AlarmRecord): AlarmRow {
  const name = deviceTypeNameOf(record.deviceType);
  return { ...record, checked: false, ...(name ? { deviceTypeName: name } : {}) };
}

export interface CardLine {
  label: string;
  value: string;
}

/** The lines of a current-list card, each only when its field has a value. */
export function currentCardLines(row: AlarmRecord): CardLine[] {
  return lines(row, [
    ['警报路段：', 'relationName'],
    ['设备类型：', 'deviceTypeName'],
    ['报警信息：', 'alarmMessage'],
    ['报警时间：', 'alarmTime'],
  ]);
}

/** The lines of an older-list card: the device type as its raw code, and the alarm type. */
export function olderCardLines(row: AlarmRecord): CardLine[] {
  return lines(row, [
    ['警报路段：', 'relationName'],
    ['设备类型：', 'deviceType'],
    ['报警类型：', 'alarmType'],
  ]);
}

const lineText = (line: CardLine) => line.label + line.value;

/** A current-list card. */
export const currentCardView = (row: AlarmRecord): CardView => alarmCardView(row.alarmStatus, currentCardLines(row).map(lineText));

/** An older-list card. */
export const olderCardView = (row: AlarmRecord): CardView => alarmCardView(row.alarmStatus, olderCardLines(row).map(lineText));

function lines(row: Record<string, unknown>, table: [string, string][]): CardLine[] {
  return table.filter(([, key]) => present(row[key])).map(([label, key]) => ({ label, value: textOf(row[key]) }));
}

/** The rows of the detail panel, in order, each only when its field has a value. */
export function detailRows(record: AlarmRecord): CardLine[] {
  return lines(record, [
    ['警报路段', 'relationName'],
    ['报警时间', 'alarmTime'],
    ['警报信息', 'alarmMessage'],
    ['警报设备', 'deviceName'],
    ['警报类型', 'alarmType'],
    ['警报来源', 'fromWhere'],
    ['推送来源', 'ly'],
  ]);
}

/** Whether the row's id is among the ticked ids. */
export function isTicked(row: AlarmRow, ticked: ReadonlySet<string>): boolean {
  return ticked.has(textOf(row.id));
}

/** The ticked rows' device ids in list order, joined by "," (a device ticked twice goes twice). */
export function tickedDeviceIds(rows: readonly AlarmRow[], ticked: ReadonlySet<string>): string {
  return rows
    .filter((r) => isTicked(r, ticked))
    .map((r) => textOf(r.deviceId))
    .join(',');
}

/** Whether an `updatelist` payload asks for a reload: 1, 2 or 3, as number or text. */
export function isListReload(payload: unknown): boolean {
  return ['1', '2', '3'].includes(String(payload));
}

/** The chooser's answer: a segment's name and id joined by a comma, or nothing. */
export interface RoadChoice {
  name: string;
  id: string;
}

/**
 * Reads the chooser's answer. The id is split off at the last comma, since a segment's name may
 * hold commas of its own and its id never does.
 */
export function splitRoadChoice(payload: unknown): RoadChoice | null {
  if (!present(payload)) return null;
  const text = String(payload);
  const at = text.lastIndexOf(',');
  return at < 0 ? { name: text, id: '' } : { name: text.slice(0, at), id: text.slice(at + 1) };
}

/** The chooser's text of a segment row: its name, a comma and its id. */
export function roadText(row: { id?: unknown; name?: unknown }): string {
  return `${textOf(row.name)},${textOf(row.id)}`;
}

/** Removes every white-space character anywhere in the text. */
export function trimAll(text: unknown): string {
  return textOf(text).replace(/\s/g, '');
}

/**
 * The record with its coordinates stripped of white space, and the point they name; no point when
 * either is absent or empty (or does not read as a number).
 */
export function alarmPosition(record: AlarmRecord): { record: AlarmRecord; point: { latitude: number; longitude: number } | null } {
  if (!present(record.latitude) || !present(record.longitude)) return { record, point: null };
  const latitude = trimAll(record.latitude);
  const longitude = trimAll(record.longitude);
  const stripped = { ...record, latitude, longitude };
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!latitude || !longitude || !Number.isFinite(lat) || !Number.isFinite(lng)) return { record: stripped, point: null };
  return { record: stripped, point: { latitude: lat, longitude: lng } };
}

/** The alarm marker of the detail map. */
export function alarmMarker(point: { latitude: number; longitude: number }) {
  return { id: 0, latitude: point.latitude, longitude: point.longitude, iconPath: '/static/location4.png', width: 23, height: 33 };
}

/** The record carried in a query value, or an empty record when there is none or it cannot be read. */
export function parseRecord(item: string | undefined): AlarmRecord {
  if (!item) return {};
  try {
    const v = JSON.parse(item);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as AlarmRecord) : {};
  } catch {
    return {};
  }
}
