/** The supervisors' reports: the query body, and how each reply becomes rows, chart and totals. */
import { replySucceeded } from '@/core/http/replies';
import { numberText, sumOfProducts } from '@/core/values/numbers';
import type { ColumnChartData } from '@/core/charts/columnChart';
import { isRecord, present, textOf } from '@/core/values/values';
import type { SessionUser } from '@/core/app/session';

/** A user of a service provider sees the provider's maintainers; any other, the company's providers. */
export function isProviderUser(user: SessionUser): boolean {
  const id = user.facilitatorId;
  return id !== undefined && id !== null && String(id) !== '';
}

/** The body of the rating and workload queries, in the server's key order. */
export function reportQuery(period: { startTime: string; endTime: string }, user: SessionUser) {
  const provider = isProviderUser(user);
  return {
    startTime: period.startTime,
    endTime: period.endTime,
    whrName: '',
    companyId: user.companyId ?? undefined,
    isFirm: provider ? 1 : 2,
    firmId: provider ? (user.facilitatorId ?? undefined) : undefined,
  };
}

/** A count as the chart takes it: a number, or no value. */
function countOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

// ---- rating report

export interface RatingRow {
  firm?: string;
  whrName?: string;
  praise?: number;
  count?: number;
}

export interface RatingResult {
  chart: ColumnChartData;
  /** "用户评分:" and "服务商评分:" lines, each present only for a rating that is neither absent nor 0. */
  ratings: { label: string; value: string }[];
}

/** A rating worth a line: present, not empty and not 0. */
function ratingText(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (Number(value) === 0) return null;
  return typeof value === 'number' ? numberText(value) : String(value);
}

/** The rating report of a reply; null when the reply is no success or brings no row. */
export function ratingResult(reply: unknown, provider: boolean): RatingResult | null {
  if (!replySucceeded(reply) || !isRecord(reply.data)) return null;
  const data = reply.data;
  const list = provider ? data.dayPraiseTotalByFirm : data.dayPraiseTotalByCompany;
  if (!Array.isArray(list)) return null;
  const rows = list.filter(isRecord) as RatingRow[];
  if (rows.length === 0) return null;
  const ratings: RatingResult['ratings'] = [];
  const user = ratingText(data.weekPraiseTotalByFirm);
  if (user !== null) ratings.push({ label: '用户评分:', value: user });
  const firm = ratingText(data.weekPraiseTotalByCompany);
  if (firm !== null) ratings.push({ label: '服务商评分:', value: firm });
  return {
    ratings,
    chart: {
      categories: rows.map((r) => textOf(provider ? r.whrName : r.firm)),
      series: [
        { name: '评分', data: rows.map((r) => countOf(r.praise)) },
        { name: '维修完成量', data: rows.map((r) => countOf(r.count)) },
      ],
    },
  };
}

// ---- workload report

export interface WorkloadRow {
  name: string;
  finalCount?: number | null;
  timeOutCount?: number | null;
}

export interface WorkloadResult {
  rows: WorkloadRow[];
  chart: ColumnChartData;
  finalTotal: string;
  timeOutTotal: string;
}

/**
 * The rows of a workload reply, one per maintainer in the order the reply's text lists them (a parsed
 * object would put names made only of digits first); empty when the reply is no success or no object.
 */
export function workloadRows(reply: unknown, keys: string[] | null): WorkloadRow[] {
  if (!replySucceeded(reply) || !isRecord(reply.data)) return [];
  const data = reply.data;
  const names = [...(keys ?? []).filter((k) => k in data), ...Object.keys(data).filter((k) => !keys?.includes(k))];
  return names.filter((name) => isRecord(data[name])).map((name) => ({ ...(data[name] as object), name }) as WorkloadRow);
}

/** The sum of the counts, a missing or unreadable count as 0. */
function countSum(values: unknown[]): string {
  return sumOfProducts(values.map((v) => [countOf(v) ?? 0, 1] as const));
}

/** Chart and totals of the workload rows; null without rows. */
export function workloadResult(rows: WorkloadRow[]): WorkloadResult | null {
  if (rows.length === 0) return null;
  return {
    rows,
    chart: {
      categories: rows.map((r) => r.name),
      series: [
        { name: '维修超时量', data: rows.map((r) => countOf(r.timeOutCount)) },
        { name: '维修完成量', data: rows.map((r) => countOf(r.finalCount)) },
      ],
    },
    finalTotal: countSum(rows.map((r) => r.finalCount)),
    timeOutTotal: countSum(rows.map((r) => r.timeOutCount)),
  };
}

// ---- consumables report

export interface ConsumableRow {
  firstMaterialName?: string;
  secondMaterialName?: string;
  materialName?: string;
  total?: number | string;
  price?: number | string;
}

/** The rows of a consumables reply; none when it is no success or brings no list. */
export function consumableRows(reply: unknown): ConsumableRow[] {
  if (!replySucceeded(reply) || !Array.isArray(reply.data)) return [];
  return reply.data.filter(isRecord) as ConsumableRow[];
}

/** The total price of the rows, `price` × `total` summed on the digits as written, in its shortest form. */
export function consumablesTotal(rows: readonly ConsumableRow[]): string {
  return sumOfProducts(rows.map((r) => [r.price, r.total] as const));
}
