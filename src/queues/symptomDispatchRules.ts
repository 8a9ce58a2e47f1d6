/**
 * Dispatch per fault symptom: the working fields every symptom row gets, when a row is ready to go,
 * the lines that are sent, and the closing step's body in the server's key order.
 */
import { statusConstants as S } from '@/core/app/constants';
import type { SessionUser } from '@/core/app/session';
import { buildUrl } from '@/platform/navigation';
import type { RouteUrl } from '@/core/app/pageTable';
import type { PersonRow, ProviderRow } from './personRules';
import { PERSON_PICKER } from './stepFormRules';
import { isRecord, sameCode } from '@/core/values/values';

export const PROVIDER_PICKER = '/pages_workorder/workorder/ServiceList' satisfies RouteUrl;

export const SYMPTOM_TEXTS = {
  defaultRequirement: '请按时完成!',
  providerFirst: '请先选择服务商',
  nothingReady: '请填写派单要求',
} as const;

/** A symptom row: the server's fields, kept as they came, with the page's working fields. */
export interface SymptomRow {
  name?: string;
  directName?: string;
  isDispatch?: number | string;
  type?: number | string;
  firmId: string;
  firm: string;
  whrId: string;
  whrName: string;
  whsc: string;
  whyq: string;
  isinput: boolean;
  formData: { value: number };
  [field: string]: unknown;
}

export type DispatchLine = SymptomRow & { isAuto: 1 | 2 };

/** Not yet dispatched: the only rows with input cells. */
export const isOpen = (row: SymptomRow) => sameCode(row.isDispatch, 1);
export const isDispatched = (row: SymptomRow) => sameCode(row.isDispatch, 2);
/** An automatic symptom goes to the provider as a whole, without a named repairer. */
export const isAutomatic = (row: SymptomRow) => sameCode(row.type, 2);

/** The rows of a reply, each with the working fields at their start values, whatever the server sent in them. */
export function initdata(rows: unknown, wxtime: string): SymptomRow[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter(isRecord).map((row) => ({
    ...row,
    whyq: SYMPTOM_TEXTS.defaultRequirement,
    firmId: '',
    firm: '',
    whrId: '',
    whrName: '',
    whsc: wxtime,
    isinput: false,
    formData: { value: 1 },
  }));
}

/** Ready: a provider and a due time, and a named repairer unless the symptom is automatic. */
export function isReady(row: SymptomRow): boolean {
  if (!isOpen(row) || !row.firm || !row.whsc) return false;
  return isAutomatic(row) || !!row.whrName;
}

/** Marks every row with its readiness (`initdata1`). */
export function initdata1(rows: SymptomRow[]): void {
  for (const row of rows) row.isinput = isReady(row);
}

/** A provider answer: the symptom takes the provider and loses a repairer of the former one. */
export function takeProvider(row: SymptomRow, provider: ProviderRow): void {
  Object.assign(row, { firmId: provider.firmId, firm: provider.firm, whrId: '', whrName: '' });
}

export function takePerson(row: SymptomRow, person: PersonRow): void {
  Object.assign(row, { whrId: person.id ?? '', whrName: person.name ?? '' });
}

/** The lines of the ready rows, in order. */
export function dispatchLines(rows: SymptomRow[]): DispatchLine[] {
  return rows.filter(isReady).map((row) => ({ ...row, isinput: true, isAuto: isAutomatic(row) ? 2 : 1 }));
}

/** The closing step: the order goes to repair with its lines. */
export function symptomDispatchBody(user: SessionUser, faultId: string | undefined, lines: DispatchLine[]): Record<string, unknown> {
  return {
    userId: user.userId,
    userName: user.userName,
    companyId: user.companyId,
    faultId,
    status: S.steptOrderOver,
    faultProblem: JSON.stringify(lines),
    priority: 1,
    processDefinitionId: S.processDefinitionMaintain,
  };
}

export interface SymptomQuery {
  faultId?: string;
  stepRunId?: string;
  steptOrderId?: string;
  flowId: string;
}

/** The persons of the symptom's own provider. */
export function symptomPersonUrl(q: SymptomQuery, row: SymptomRow): RouteUrl {
  return buildUrl(PERSON_PICKER, { stepRunId: q.stepRunId, steptOrderId: q.steptOrderId, type: 2, firmId: row.firmId, flowId: q.flowId });
}
