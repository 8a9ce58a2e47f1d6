/**
 * The reads the upload checks share, to tell what the server holds of a record whose request got no
 * reply: one endpoint's data, and a repair order's steps. Each read rejects when it cannot tell.
 */
import { fileRefItems } from './fileRefs';
import { $http, AppGlobals } from '../app/globals';
import type { EndpointKey } from '../http/endpoints';
import { qs } from '../http/querystring';
import { textOf } from '@/core/values/values';

// Server times have whole seconds, and the phone's clock is never quite the server's.
export const CLOCK_SLACK_MS = 60000;

/** The reply's data of one endpoint; rejects on any reply but a success. */
export async function readBack<T>(key: EndpointKey, body: Record<string, unknown>): Promise<T> {
  const out = await $http().submit<T>({ url: AppGlobals.MethodUrl[key], data: qs.stringify(body) });
  if (out.kind !== 'success') throw new Error(`${key} could not be read`);
  return out.reply.data;
}

/** A step of a repair order as `getRepairDetailList` lists it. */
export interface RepairStep {
  repairDetailId?: unknown;
  repairCause?: unknown;
  repairDesc?: unknown;
  resourceUrl?: unknown;
  userName?: unknown;
  dateTime?: unknown;
  [field: string]: unknown;
}

/** The steps of a repair order, in the server's order. */
export async function repairSteps(repairId: string): Promise<RepairStep[]> {
  const steps = await readBack<unknown>('getRepairDetailList', { repairId });
  if (!Array.isArray(steps)) throw new Error('getRepairDetailList answered no list');
  return steps as RepairStep[];
}

/** How many photos the server holds under a step of a repair order (`file`, as the step's uploads name them). */
export async function repairStepFiles(repairId: string, repairDetailId: string): Promise<{ file: number }> {
  const step = (await repairSteps(repairId)).find((s) => textOf(s.repairDetailId) === repairDetailId);
  if (!step) throw new Error('the repair order shows no such step');
  return { file: fileRefItems(textOf(step.resourceUrl)).length };
}
