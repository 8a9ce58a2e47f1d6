/**
 * What the server holds of a report whose request got no reply, read back with the lists the
 * app already has: the user's own latest reports, the order itself, the repair order's steps.
 * Each read rejects when it cannot tell.
 */
import { fileRefItems } from '@/core/media/fileRefs';
import { toEpochMs } from '@/core/values/serverTime';
import { CLOCK_SLACK_MS, readBack, repairStepFiles, repairSteps } from '@/core/media/uploadReads';
import type { SentRecord, UploadCheck } from '@/core/media/uploads';
import { getFaultListBody, type WorkOrderRow } from './myReportsRules';
import { textOf } from '@/core/values/values';

type Row = Record<string, unknown>;

/** The newest of the user's own reports, made since the record was first sent, whose fields are `wanted`. */
async function newestOwn(sent: SentRecord, wanted: Record<string, unknown>): Promise<WorkOrderRow | null> {
  const user = { userId: textOf(sent.body.userId), companyId: textOf(sent.body.companyId) };
  const page = await readBack<{ list?: unknown }>('getFaultList', getFaultListBody({ search: false }, user, 1));
  if (!page || !Array.isArray(page.list)) throw new Error('getFaultList answered no list');
  const since = sent.since - CLOCK_SLACK_MS;
  const match = (row: Row) =>
    toEpochMs(textOf(row.createTime)) >= since && Object.entries(wanted).every(([k, v]) => textOf(row[k]) === textOf(v));
  return (page.list as Row[]).find((row) => row && typeof row === 'object' && match(row)) ?? null;
}

const FAULT_KEYS = ['problemDescription', 'faultProblem', 'faultLocation', 'faultLocationName', 'crossId', 'segmentId', 'problemSources'];

const pick = (body: Record<string, unknown>, keys: string[]) => Object.fromEntries(keys.filter((k) => k in body).map((k) => [k, body[k]]));

/** A fault order's record (`writeFaultReport`) and its files (`saveImgByWx`). */
export const faultOrderCheck: UploadCheck = {
  async record(sent) {
    const row = await newestOwn(sent, pick(sent.body, FAULT_KEYS));
    return row ? textOf(row.faultId) || null : null;
  },
  async files(faultId, sent) {
    const order = await readBack<Row & { reportInformation?: Row }>('obtionFaultInformationData', {
      userId: sent.body.userId,
      companyId: sent.body.companyId,
      faultId,
    });
    if (!order || typeof order !== 'object') throw new Error('obtionFaultInformationData answered no order');
    const field = (k: string) => textOf(order[k] ?? order.reportInformation?.[k]);
    return {
      bjImg: fileRefItems(field('bjImg')).length,
      xcImg: fileRefItems(field('xcImg')).length,
      videoUrl: field('videoUrl') ? 1 : 0,
      voiceUrl: field('voiceUrl') ? 1 : 0,
    };
  },
};

/** The task repair's fault order among the user's reports, by what its record said. */
function taskRepairOrder(sent: SentRecord): Promise<WorkOrderRow | null> {
  const b = sent.body;
  return newestOwn(sent, {
    crossId: b.crossId,
    faultLocationName: b.faultLocationName,
    faultProblemName: b.problemName,
    problemDescription: b.repairCause,
    problemSources: b.problemSources,
  });
}

/** The task repair (`addFaultFast` with its first photo) and its further photos under the repair step. */
export const taskRepairCheck: UploadCheck = {
  async record(sent) {
    const order = await taskRepairOrder(sent);
    if (!order) return null;
    const repairId = textOf(order.repairId);
    if (!repairId) throw new Error('the order names no repair order');
    const step = (await repairSteps(repairId)).find(
      (s) => textOf(s.repairDetailId) && textOf(s.repairCause) === textOf(sent.body.repairCause) && textOf(s.repairDesc) === textOf(sent.body.repairDesc),
    );
    if (!step) throw new Error('the repair order shows no step of this repair');
    return textOf(step.repairDetailId);
  },
  async files(repairDetailId, sent) {
    const order = await taskRepairOrder(sent);
    const repairId = textOf(order?.repairId);
    if (!repairId) throw new Error('the repair order is not among the reports');
    return repairStepFiles(repairId, repairDetailId);
  },
};
