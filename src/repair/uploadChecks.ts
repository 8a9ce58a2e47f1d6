/**
 * What the server holds of a repair step whose request got no reply, read back from the repair
 * order's steps. Each read rejects when it cannot tell.
 */
import { toEpochMs } from '@/core/values/serverTime';
import { CLOCK_SLACK_MS, repairStepFiles, repairSteps } from '@/core/media/uploadReads';
import type { UploadCheck } from '@/core/media/uploads';
import { textOf } from '@/core/values/values';

/**
 * A step of a known repair order (`addRepairDetail`, or `addRepairDetailWithFile` with its first
 * photo) and the photos under it: the order's step by the same user since the record was first
 * sent, whose `keys` hold what the record said.
 */
export function repairStepCheck(repairId: string, keys: readonly string[]): UploadCheck {
  return {
    async record(sent) {
      const since = sent.since - CLOCK_SLACK_MS;
      const step = (await repairSteps(repairId)).find(
        (s) =>
          textOf(s.repairDetailId) &&
          textOf(s.userName) === textOf(sent.body.userName) &&
          toEpochMs(textOf(s.dateTime)) >= since &&
          keys.every((k) => textOf(s[k]) === textOf(sent.body[k])),
      );
      return step ? textOf(step.repairDetailId) : null;
    },
    files: (repairDetailId) => repairStepFiles(repairId, repairDetailId),
  };
}
