/** The user's regions, as the report and declaration forms offer them. */
import { ref } from 'vue';
import { findRegionList, type Region } from '@/core/api/optionsApi';
import { replySucceeded, showFailure } from '@/core/http/replies';

export function useRegionList() {
  const Regionlist = ref<Region[]>([]);

  /** Loads the regions of `userId`; a refusal shows its message, a failed request keeps the list. */
  function loadRegions(userId: string | undefined): void {
    findRegionList(userId).then(
      (r) => {
        if (!replySucceeded(r)) return showFailure(r);
        Regionlist.value = Array.isArray(r.data) ? r.data : [];
      },
      () => undefined,
    );
  }

  return { Regionlist, loadRegions };
}
