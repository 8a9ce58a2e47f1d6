/** The place search both pickers run, and what their lists show. */
import { shallowRef } from 'vue';
import { showToast } from '@/platform/feedback';
import { signingSettings } from './api';
import { latestLoad } from '@/core/app/latestLoad';
import { searchPlaces, type PlaceQuery, type PoiItem } from './placeSearch';

export const EMPTY_KEYWORD_TEXT = '查询位置不能为空';
export const ALL_SHOWN_TEXT = '已全部数据';
export const CHOOSE_PLACE_TEXT = '请选择位置';
export const SEARCH_HINT = '查找附件公司、设施';
export const DEFAULT_KEYWORD = '生活服务';

export function usePoiSearch() {
  const poiList = shallowRef<PoiItem[]>([]);
  const search = latestLoad();

  /** One search; only the reply of the newest search is shown, and a failed one changes nothing. */
  async function run(q: PlaceQuery): Promise<void> {
    const isLatest = search();
    try {
      const list = await searchPlaces(q, signingSettings());
      if (isLatest()) poiList.value = list;
    } catch {
      // A transport failure leaves the list; the user can search again.
    }
  }

  /** Empties the list, and drops the reply of any search still under way. */
  function clear() {
    search();
    poiList.value = [];
  }

  // Only the first page is ever asked for.
  const reachedEnd = () => showToast({ title: ALL_SHOWN_TEXT, icon: 'none' });

  return { poiList, run, clear, reachedEnd };
}
