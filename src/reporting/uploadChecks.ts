/**
 * What the server holds of a report whose request got no reply, read back with the lists the
 * app already has: the user's own latest reports, the order itself, the repair order's steps.
 * Each read rejects when it cannot tell.
 */
import { $http, AppGlobals } from '@/core/globals';
import { fileRefItems } from '@/core/fileRefs';
import { qs } from '@/core/querystring';
import { toEpochMs } from '@/core/serverTime';
import type { SentRecord, UploadCheck } from '@/core/uploads';
import { getFaultListBody, type WorkOrderRow } from './myReportsRules';

// Server times have whole seconds, and the phone's clock is never quite the server's.
const CLOCK_SLACK_MS = 60000;

type Row = Record<string, unknown>;

async function read<T>(key: string, body: Record<string, unknown>): Promise<T> {
  const url = (AppGlobals.MethodUrl as unknown as Record<string, string>)[key];
  const out = await $http().submit<T>({ url, data: qs.stringify(body) });
  if (out.kind !== 'success') throw new Error(`${key} could not be read`);
  return out.reply.data;
}

const text = (v: unknown) => String(v ?? '');

/** The newest of the user's own reports, made since the record was first sent, whose fields are `wanted`. */
async function newestOwn(sent: SentRecord, wanted: Record<string, unknown>): Promise<WorkOrderRow | null> {
  const user = { userId: text(sent.body.userId), companyId: text(sent.body.companyId) };
  const page = await read<{ list?: unknown }>('getFaultList', getFaultListBody({ search: false }, user, 1));
  if (!page || !Array.isArray(page.list)) throw new Error('getFaultList answered no list');
  const since = sent.since - CLOCK_SLACK_MS;
  const match = (row: Row) =>
    toEpochMs(text(row.createTime)) >= since && Object.entries(wanted).every(([k, v]) => text(row[k]) === text(v));
  return (page.list as Row[]).find((row) => row && typeof row === 'object' && match(row)) ?? null;
}

const FAULT_KEYS = ['problemDescription', 'faultProblem', 'faultLocation', 'faultLocationName', 'crossId', 'segmentId', 'problemSources'];

const pick = (body: Record<string, unknown>, keys: string[]) => Object.fromEntries(keys.filter((k) => k in body).map((k) => [k, body[k]]));

/** A fault order's record (`writeFaultReport`) and its files (`saveImgByWx`). */
export const faultOrderCheck: UploadCheck = {
  async record(sent) {
    const row = await newestOwn(sent, pick(sent.body, FAULT_KEYS));
    return row ? text(row.faultId) || null : null;
  },
  async files(faultId, sent) {
    const order = await read<Row & { reportInformation?: Row }>('obtionFaultInformationData', {
      userId: sent.body.userId,
      companyId: sent.body.companyId,
      faultId,
    });
    if (!order || typeof order !== 'object') throw new Error('obtionFaultInformationData answered no order');
    const field = (k: string) => text(order[k] ?? order.reportInformation?.[k]);
    return {
      bjImg: fileRefItems(field('bjImg')).length,
      xcImg: fileRefItems(field('xcImg')).length,
      videoUrl: field('videoUrl') ? 1 : 0,
      voiceUrl: field('voiceUrl') ? 1 : 0,
    };
  },
};

/** The quick repair's fault order among the user's reports, by what its record said. */
function quickRepairOrder(sent: SentRecord): Promise<WorkOrderRow | null> {
  const b = sent.body;
  return newestOwn(sent, {
    crossId: b.crossId,
    faultLocationName: b.faultLocationName,
    faultProblemName: b.problemName,
    problemDescription: b.repairCause,
    problemSources: b.problemSources,
  });
}

interface RepairStep {
  repairDetailId?: unknown;
  repairCause?: unknown;
  repairDesc?: unknown;
  resourceUrl?: unknown;
  userName?: unknown;
  dateTime?: unknown;
  [field: string]: unknown;
}

async function repairSteps(repairId: string): Promise<RepairStep[]> {
  const steps = await read<unknown>('getRepairDetailList', { repairId });
  if (!Array.isArray(steps)) throw new Error('getRepairDetailList answered no list');
  return steps as RepairStep[];
}

/** The quick repair (`addFaultFast` with its first photo) and its further photos under the repair step. */
export const quickRepairCheck: UploadCheck = {
  async record(sent) {
    const order = await quickRepairOrder(sent);
    if (!order) return null;
    const repairId = text(order.repairId);
    if (!repairId) throw new Error('the order names no repair order');
    const step = (await repairSteps(repairId)).find(
      (s) => text(s.repairDetailId) && text(s.repairCause) === text(sent.body.repairCause) && text(s.repairDesc) === text(sent.body.repairDesc),
    );
    if (!step) throw new Error('the repair order shows no step of this repair');
    return text(step.repairDetailId);
  },
  async files(repairDetailId, sent) {
    const order = await quickRepairOrder(sent);
    const repairId = text(order?.repairId);
    if (!repairId) throw new Error('the repair order is not among the reports');
    const step = (await repairSteps(repairId)).find((s) => text(s.repairDetailId) === repairDetailId);
    if (!step) throw new Error('the repair order shows no such step');
    return { file: fileRefItems(text(step.resourceUrl)).length };
  },
};

/**
 * A step of a known repair order (`addRepairDetail`, or `addRepairDetailWithFile` with its first
 * photo) and the photos under it: the order's step by the same user since the record was first
 * sent, whose `keys` hold what the record said.
 */
export function repairStepCheck(repairId: string, keys: readonly string[]): UploadCheck {
  const photosOf = async (repairDetailId: string) => {
    const step = (await repairSteps(repairId)).find((s) => text(s.repairDetailId) === repairDetailId);
    if (!step) throw new Error('the repair order shows no such step');
    return { file: fileRefItems(text(step.resourceUrl)).length };
  };
  return {
    async record(sent) {
      const since = sent.since - CLOCK_SLACK_MS;
      const step = (await repairSteps(repairId)).find(
        (s) =>
          text(s.repairDetailId) &&
          text(s.userName) === text(sent.body.userName) &&
          toEpochMs(text(s.dateTime)) >= since &&
          keys.every((k) => text(s[k]) === text(sent.body[k])),
      );
      return step ? text(step.repairDetailId) : null;
    },
    files: (repairDetailId) => photosOf(repairDetailId),
  };
}
