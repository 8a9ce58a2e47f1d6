/**
 * The person and provider pickers: who the server is asked for by picker type, the A–Z and "#"
 * groups of the answer, and the provider rows.
 */
import type { PersonRow } from '@/core/values/personGroups';
import { statusConstants as S } from '@/core/app/constants';
import type { SessionUser } from '@/core/app/session';
import type { Query } from '@/platform/navigation';
import { isRecord, textOf } from '@/core/values/values';

export { LETTERS, groupByInitial, initialOf, type LetterGroup, type PersonRow } from '@/core/values/personGroups';

/** One service provider as the picker hands it back. */
export interface ProviderRow {
  firmId: string;
  firm: string;
}

export const PERSON_TEXTS = { empty: '暂无对应人员' } as const;

export const NODATA_IMAGE = '/static/icon_nodata.png';

/** The person picker's query as the page reads it from its route. */
export interface PersonQuery {
  type?: string;
  stepRunId?: string;
  steptOrderId?: string;
  firmId: string;
  flowId: string;
  processDefinitionId: string;
}

export function personQuery(query: Query): PersonQuery {
  return {
    type: query.type,
    stepRunId: query.stepRunId,
    steptOrderId: query.steptOrderId,
    firmId: textOf(query.firmId),
    flowId: textOf(query.flowId),
    processDefinitionId: textOf(query.processDefinitionId),
  };
}

export type PersonEndpoint = 'getWhjdRy' | 'getWhRyList';

export interface PersonRequest {
  endpoint: PersonEndpoint;
  body: Record<string, unknown>;
}

/** The picker type, compared loosely (the text "3" is 3); undefined outside 1 to 4. */
function pickerType(type: string | undefined): 1 | 2 | 3 | 4 | undefined {
  if (type === undefined || type === null || String(type).trim() === '') return undefined;
  const n = Number(type);
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined;
}

/**
 * The one request of the person picker, in the server's key order; none for a type outside 1 to 4
 * (the fault order's own dispatch opens the picker without one).
 */
export function personRequest(q: PersonQuery, user: SessionUser): PersonRequest | undefined {
  const type = pickerType(q.type);
  // Types 2 to 4 fall back on the user's own provider when the opener names none.
  const firmId = q.firmId || user.facilitatorId;
  switch (type) {
    case 1:
      return {
        endpoint: 'getWhjdRy',
        body: { userId: user.userId, stepRunId: q.stepRunId, noCompanyId: true, priority: 1, companyId: user.companyId, flowId: q.processDefinitionId },
      };
    case 2:
      return { endpoint: 'getWhjdRy', body: { userId: user.userId, companyId: user.companyId, facilitatorId: firmId, category: S.processDefinitionMaintain } };
    case 3:
      return {
        endpoint: 'getWhjdRy',
        body: { userId: user.userId, companyId: user.companyId, facilitatorId: firmId, flowId: q.flowId, stepRunId: q.stepRunId, priority: 1 },
      };
    case 4:
      return {
        endpoint: 'getWhRyList',
        body: { userId: user.userId, stepRunId: q.stepRunId, companyId: user.companyId, facilitatorId: firmId, processDefinitionId: q.flowId, noCompanyId: true },
      };
    default:
      return undefined;
  }
}

/** The people of a successful reply; none for a failed one or one without a list. */
export function personRows(reply: unknown): PersonRow[] {
  if (!isRecord(reply) || Number(reply.code) !== 1 || !Array.isArray(reply.data)) return [];
  return reply.data.filter(isRecord) as PersonRow[];
}

/** The providers of a successful reply: `id` becomes `firmId`, `name` becomes `firm`, the rest is dropped. */
export function providerRows(reply: unknown): ProviderRow[] {
  if (!isRecord(reply) || Number(reply.code) !== 1 || !Array.isArray(reply.data)) return [];
  return reply.data.filter(isRecord).map((row) => ({ firmId: textOf(row.id), firm: textOf(row.name) }));
}
