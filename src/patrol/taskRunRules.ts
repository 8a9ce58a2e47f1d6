/** The task run's rules: the range test, the fact rows, the check-in choices and the live position. */
import { metresBetween } from '@/core/values/distance';
import { bd_encrypt } from '@/core/values/coordinates';
import { dataFormat } from '@/core/values/timeText';
import type { MapCircle } from '@/platform/map';
import type { MqttOptions } from '@/platform/mqtt';
import { planTypeLabel, type InspectPlan } from './records';
import type { PatrolMarker } from './routeHelper';
import { textOf } from '@/core/values/values';

/** One crossing of a running task, in route order. */
export interface TaskCrossing {
  /** The task-crossing record's id; a check-in names the crossing by it. */
  id: string;
  crossId?: string;
  crossName?: string;
  /** BD-09 "lng,lat". */
  position?: string;
  /** 1 not yet checked in, 2 checked in. */
  arrive?: number | string;
  [field: string]: unknown;
}

/** 1 automatic, 2 manual within range, 3 manual outside range. */
export type CheckInType = 1 | 2 | 3;

/** The body of one check-in, in the server's key order. */
export function crossCheckIn(clockDesc: string, id: string, taskId: string, type: CheckInType) {
  return { clockDesc, id, taskId, type };
}

/** The check-in radius in metres; a crossing exactly this far is out of range. */
export const CHECK_IN_RADIUS = 60;
export const POSITION_PERIOD_MS = 1000;
export const OUT_OF_RANGE_TEXT = '未进入路口打卡范围';
export const ROWS_LOADING_TEXT = '路口信息加载中，请稍后再试';

/** The markers within range of the phone (GCJ-02), in marker order. */
export function markersInRange(markers: readonly PatrolMarker[], latitude: number, longitude: number): PatrolMarker[] {
  return markers.filter((m) => metresBetween(m.latitude, m.longitude, latitude, longitude) < CHECK_IN_RADIUS);
}

/** "当前可打卡路口" and whether no crossing is in range. */
export function rangeFacts(inRange: readonly PatrolMarker[]): { DkcrossNmae: string; isDkOut: boolean } {
  if (!inRange.length) return { DkcrossNmae: OUT_OF_RANGE_TEXT, isDkOut: true };
  return { DkcrossNmae: inRange.map((m) => m.crossName).join(','), isDkOut: false };
}

/** One check-in circle per marker. */
export function circlesOf(markers: readonly PatrolMarker[]): (MapCircle & { id: number })[] {
  return markers.map((m) => ({ id: m.id, latitude: m.latitude, longitude: m.longitude, radius: CHECK_IN_RADIUS, strokeWidth: 1 }));
}

export const isCheckedIn = (row: { arrive?: unknown }) => Number(row.arrive) === 2;

/** The number of rows already checked in. */
export const checkedCount = (rows: readonly { arrive?: unknown }[]) => rows.filter(isCheckedIn).length;

export interface FactRow {
  label: string;
  value: string;
  /** A note after the value ("已打卡数量1"). */
  note?: string;
}

/** The fact rows of the panel, each only when its value is there. */
export function factRows(plan: InspectPlan | null, crossings: readonly unknown[] | null, DkcrossNmae: string, dkcrossnum: number): FactRow[] {
  const rows: FactRow[] = [];
  const add = (label: string, value: string, note?: string) => value && rows.push(note ? { label, value, note } : { label, value });
  add('任务名称', textOf(plan?.planName));
  if (crossings) {
    add('当前可打卡路口', DkcrossNmae);
    add('打卡路口数量', `${dkcrossnum}/${crossings.length}`, dkcrossnum > 0 ? `已打卡数量${dkcrossnum}` : undefined);
  }
  add('巡检要求', textOf(plan?.remark));
  add('巡检类型', planTypeLabel(plan?.planType));
  add('计划开始时间', textOf(plan?.startTime));
  add('计划结束时间', textOf(plan?.endTime));
  add('任务创建者', textOf(plan?.userName));
  return rows;
}

/** One entry of the check-in page's crossing sheet. */
export interface CrossChoice {
  id: string;
  text: string;
}

/** The choices of a check-in within range: the in-range markers in marker order. */
export const rangeChoices = (inRange: readonly PatrolMarker[]): CrossChoice[] => inRange.map((m) => ({ id: textOf(m.crossId), text: m.crossName }));

/** The choices of a check-in outside range: every row in task order. */
export const taskChoices = (rows: readonly TaskCrossing[]): CrossChoice[] => rows.map((r) => ({ id: textOf(r.id), text: textOf(r.crossName) }));

/** The check-in page's query, in its order. */
export function checkInQuery(choices: readonly CrossChoice[], taskId: string, type: 2 | 3) {
  return { crossName: choices[0].text, id: choices[0].id, taskId, type, crosslist: JSON.stringify(choices) };
}

/** The quick repair's query: the whole list, and the first in-range crossing when there is one. */
export function repairQuery(rows: readonly unknown[], inRange: TaskCrossing | undefined, taskId: string) {
  const crosslist = JSON.stringify(rows);
  if (!inRange) return { crosslist };
  return { crosslist, crossId: textOf(inRange.crossId), crossName: textOf(inRange.crossName), taskId };
}

/** The notice of an automatic check-in, as the home page turns it into a local notification. */
export function checkInNotice(crossName: string): { data: string } {
  return {
    data: JSON.stringify({ clickType: 'intent', content: `已为您自动打卡${crossName}`, operTypeName: '巡检', title: '巡检打卡', sound: 1, operType: -10001 }),
  };
}

/** The client id: the user and the task, or the user alone without a task. */
export const mqttClientId = (userId: string, taskId: string) => (taskId ? `${userId}-${taskId}` : userId);

/** The connect options, in their order. */
export function mqttOptions(clientId: string, username: string, password: string): MqttOptions {
  return {
    wsOptions: {},
    protocolVersion: 4,
    clientId,
    keepalive: 60,
    clean: false,
    username,
    password,
    reconnectPeriod: 1000,
    connectTimeout: 30000,
    resubscribe: true,
  };
}

/** The message of one fix (GCJ-02 in, BD-09 out), stamped with the phone's time when it is built. */
export function livePosition(
  fix: { longitude: number; latitude: number },
  ids: { taskId: string; planId: string; userId: unknown; userName: unknown },
  now: number = Date.now(),
): string {
  const bd = bd_encrypt(fix.longitude, fix.latitude);
  return JSON.stringify({
    longitude: bd.bd_lng,
    latitude: bd.bd_lat,
    DateTime: dataFormat(now, true),
    taskId: ids.taskId,
    planId: ids.planId,
    userId: ids.userId,
    userName: ids.userName,
  });
}
