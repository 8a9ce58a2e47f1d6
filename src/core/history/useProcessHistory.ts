/**
 * Loading an order's history: every entry is shown at once with its texts, then the entries get
 * their photos one lookup at a time, entry after entry. A failed lookup ends the completion there.
 * Each history brings its own request and lookups.
 */
import { ref } from 'vue';
import { resolveFileRefEntries, type LookupKey } from '@/core/media/fileRefs';
import { replySucceeded, showFailure } from '@/core/http/replies';
import type { ServerReply } from '@/core/http/request';
import { cleanEntry, isReportStep, type ProcessEntry, type ProcessStep } from './processSteps';

export interface HistorySource {
  fetch(id: string): Promise<ServerReply<unknown>>;
  /** The lookup of each photo field. */
  lookups: Record<'bjImg' | 'xcImg' | 'resourceUrl', LookupKey>;
}

export function useProcessHistory(source: HistorySource) {
  const list = ref<ProcessEntry[]>([]);
  const active = ref(0);
  let stopped = false;

  /** Resolves one field into a photo row of entry `k`; false when the completion must end. */
  async function fill(k: number, field: unknown, row: 'imgList' | 'imgList1', lookup: LookupKey): Promise<boolean> {
    const res = await resolveFileRefEntries(String(field), lookup);
    if (stopped) return false;
    list.value[k] = { ...list.value[k], [row]: res.files.map((f) => f.url) };
    return res.complete;
  }

  async function getobtionProcessDetai(faultId: string): Promise<void> {
    let reply;
    try {
      reply = await source.fetch(faultId);
    } catch {
      return;
    }
    if (stopped) return;
    if (!replySucceeded(reply)) {
      showFailure(reply);
      return;
    }
    // Every entry is cleaned before the first lookup, so a failed lookup leaves none of them raw.
    const steps = (Array.isArray(reply.data) ? reply.data : []).filter((s): s is ProcessStep => !!s && typeof s === 'object');
    list.value = steps.map(cleanEntry);
    active.value = steps.length;
    for (const [k, step] of steps.entries()) {
      if (isReportStep(step)) {
        if (step.bjImg && !(await fill(k, step.bjImg, 'imgList', source.lookups.bjImg))) return;
        if (step.xcImg && !(await fill(k, step.xcImg, 'imgList1', source.lookups.xcImg))) return;
      }
      if (step.resourceUrl && !(await fill(k, step.resourceUrl, 'imgList', source.lookups.resourceUrl))) return;
    }
  }

  /** Ends a completion still under way; called when the page unloads. */
  function stop(): void {
    stopped = true;
  }

  return { list, active, getobtionProcessDetai, stop };
}
