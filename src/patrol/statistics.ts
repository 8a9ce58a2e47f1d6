/**
 * The two patrol chart pages: three panels each ("今日", "本月", "今年"), each with its own period,
 * its own department or inspector choice and its own charts, all created with the page.
 */
import { reactive, ref } from 'vue';
import { on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { navigateTo, onLoad, onUnload } from '@/platform/navigation';
import { dataFormat } from '@/core/values/timeText';
import type { ChartSeries } from '@/core/charts/columnChart';
import type { PieSlice } from '@/core/charts/pieChart';
import { latestLoad } from '@/core/app/latestLoad';
import { replySucceeded } from '@/core/http/replies';
import type { RouteUrl } from '@/core/app/pageTable';
import { CHAIN_ROUTES } from './chainRules';
import { planTotalByDept, planTotalByInspectUser, type DeptTotal, type InspectorTotal } from './api';
import { readSession } from '@/core/app/session';
import { textOf } from '@/core/values/values';

export const STAT_TABS = ['今日', '本月', '今年'];
export const STAT_TEXTS = { startAfterEnd: '起始时间不能晚于结束时间', allDepts: '全部部门', allUsers: '全部用户' } as const;
export const DEPT_LIST_URL = '/pages_patrol/patrol/select_deptlist' satisfies RouteUrl;
export const PERSON_PICKER_URL = `${CHAIN_ROUTES.symptom}?type=99` satisfies RouteUrl;
export const WORKLOAD_COLOURS = ['#ee6666', '#91cc75'];
/** A chosen department as the list hands it back. */
export interface DeptChoice {
  firmId: string;
  firm: string;
}

export interface Period {
  startTime: string;
  startTime1: number;
  endTime: string;
  endTime1: number;
}

/** The default period of tab `index`: from the start of the day, month or year up to `now`. */
export function defaultPeriod(index: number, now: Date): Period {
  const start = new Date(now.getFullYear(), index === 2 ? 0 : now.getMonth(), index === 0 ? now.getDate() : 1);
  return { startTime: dataFormat(start), startTime1: start.getTime(), endTime: dataFormat(now), endTime1: now.getTime() };
}

/** A day text YYYY-MM-DD at the given local time of day. */
export function dayAt(day: string, hours: number, minutes: number, seconds: number): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, hours, minutes, seconds).getTime();
}

export interface ChartData {
  categories: string[];
  series: ChartSeries[];
}

export interface Charts {
  column: ChartData;
  pie: PieSlice[];
}

/** Department rows: one column and one slice per department, in reply order; no rows give no charts. */
export function deptCharts(rows: DeptTotal[]): Charts | null {
  if (!rows.length) return null;
  const count = (r: DeptTotal) => Number(r.count) || 0;
  return {
    column: { categories: rows.map((r) => textOf(r.deptName)), series: [{ name: '计划数量', data: rows.map(count) }] },
    pie: rows.map((r) => ({ name: textOf(r.deptName), value: count(r) })),
  };
}

/** Inspector rows: stacked "未完成" and "已完成" per inspector, and a pie of the two sums. */
export function workloadCharts(rows: InspectorTotal[]): Charts | null {
  if (!rows.length) return null;
  const open = rows.map((r) => Number(r.pdcount) || 0);
  const done = rows.map((r) => Number(r.finishcount) || 0);
  const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
  return {
    column: {
      categories: rows.map((r) => textOf(r.name)),
      series: [
        { name: '未完成', data: open },
        { name: '已完成', data: done },
      ],
    },
    pie: [
      { name: '未完成', value: sum(open) },
      { name: '已完成', value: sum(done) },
    ],
  };
}

export type PanelKind = 'dept' | 'workload';

/** One tab's panel: its period, its choice, what its charts show. */
export function createPanel(kind: PanelKind, index: number) {
  const user = readSession() ?? {};
  const created = new Date();
  const panel = reactive({
    index,
    ...defaultPeriod(index, created),
    latestDay: dataFormat(created),
    choiceId: '',
    typelkdata: (kind === 'dept' ? STAT_TEXTS.allDepts : STAT_TEXTS.allUsers) as string,
    showchart: true,
    charts: null as Charts | null,
  });
  // Only the reply to the panel's latest request is drawn; an earlier one arriving late is dropped.
  const newest = latestLoad();

  async function send(): Promise<void> {
    const isLatest = newest();
    const period = { startTime: dataFormat(panel.startTime1, true), endTime: dataFormat(panel.endTime1, true) };
    if (kind === 'dept') {
      const reply = await planTotalByDept({ ...period, deptId: panel.choiceId, companyId: user.companyId });
      if (isLatest() && replySucceeded(reply)) show(deptCharts(Array.isArray(reply.data) ? reply.data : []));
    } else {
      const reply = await planTotalByInspectUser({ ...period, inspectUserId: panel.choiceId, companyId: user.companyId });
      if (isLatest() && replySucceeded(reply)) show(workloadCharts(Array.isArray(reply.data) ? reply.data : []));
    }
  }

  function show(charts: Charts | null): void {
    // With no rows the former pie stays behind, unseen.
    if (charts) panel.charts = charts;
    else if (panel.charts) panel.charts = { ...panel.charts, column: { categories: [], series: [] } };
    panel.showchart = charts !== null;
  }

  return {
    panel,
    send,
    /** A start day chosen: from its first second; nothing is sent. */
    btnConfirm(day: string): void {
      panel.startTime = day;
      panel.startTime1 = dayAt(day, 0, 0, 0);
    },
    /** An end day chosen: up to its last second; nothing is sent. */
    btnConfirm1(day: string): void {
      panel.endTime = day;
      panel.endTime1 = dayAt(day, 23, 59, 59);
    },
    /** "查询": only a start strictly before the end is sent. */
    search(): void {
      if (panel.startTime1 < panel.endTime1) void send().catch(() => undefined);
      else showToast({ title: STAT_TEXTS.startAfterEnd, icon: 'none' });
    },
    /** A choice from the chooser: sent at once with the period as it stands. */
    choose(id: string, name: string): void {
      panel.choiceId = id;
      panel.typelkdata = name;
      void send().catch(() => undefined);
    },
    getlk(): void {
      void navigateTo(kind === 'dept' ? DEPT_LIST_URL : PERSON_PICKER_URL);
    },
  };
}

export type StatsPanel = ReturnType<typeof createPanel>;

/** A chart page: three panels sending in tab order at load, and the chooser's answer going to the tab shown. */
export function useStatsPage(kind: PanelKind) {
  const panels = STAT_TABS.map((_, i) => createPanel(kind, i));
  const active = ref(0);
  let stop: (() => void) | null = null;

  onLoad(() => {
    for (const p of panels) void p.send().catch(() => undefined);
    stop =
      kind === 'dept'
        ? on('selectdept', (d: DeptChoice | undefined) => d && panels[active.value].choose(textOf(d.firmId), textOf(d.firm)))
        : on('patrolsymptom', (nodes: { id?: unknown; name?: unknown }[] | undefined) => {
            const first = Array.isArray(nodes) ? nodes[0] : undefined;
            if (first) panels[active.value].choose(textOf(first.id), textOf(first.name));
          });
  });
  onUnload(() => {
    stop?.();
    stop = null;
  });

  return { panels, active };
}
