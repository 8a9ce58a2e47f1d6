/**
 * The manual check-in at one crossing of a running task: the crossing chosen from the sheet, up to
 * nine photos and a description, sent as one check-in with its photos.
 */
import { ref } from 'vue';
import { emit } from '@/core/app/events';
import { showActionSheet } from '@/platform/feedback';
import { DEFAULT_LONG_PRESS_ITEMS, media } from '@/platform/media';
import { onLoad, onUnload, setNavigationBarTitle } from '@/platform/navigation';
import { fileRefItems } from '@/core/media/fileRefs';
import { usePhotoList } from '@/core/media/photoList';
import { parseReply } from '@/core/http/replyJson';
import { toEpochMs } from '@/core/values/serverTime';
import { CLOCK_SLACK_MS, readBack } from '@/core/media/uploadReads';
import type { UploadCheck, UploadPlan } from '@/core/media/uploads';
import { useUploadForm } from '@/core/form/uploadForm';
import { crossCheckIn, type CrossChoice, type TaskCrossing } from './taskRunRules';
import { textOf } from '@/core/values/values';

const BACK_DELAY = 500;
export const OUTSIDE_TITLE = '外勤路口打卡';

/** The choice list from the query's JSON text; nothing when it is absent or cannot be read. */
export function parseChoices(textValue: string | undefined): CrossChoice[] {
  if (!textValue) return [];
  let list: unknown;
  try {
    list = parseReply(textValue);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter((e) => e && typeof e === 'object').map((e) => ({ id: textOf(e.id), text: textOf(e.text) }));
}

async function taskRow(taskId: string, id: string): Promise<TaskCrossing> {
  const rows = await readBack<unknown>('getCrossListByTaskId', { taskId });
  if (!Array.isArray(rows)) throw new Error('the task crossings could not be read');
  const row = (rows as TaskCrossing[]).find((r) => r && String(r.id) === id);
  if (!row) throw new Error('the task has no such crossing');
  return row;
}

/**
 * What the server holds of a check-in whose request got no reply, read back from the task's
 * crossings: the crossing shows its newest check-in's time, type, description and photos. An
 * earlier check-in there (the automatic one a moment before, say) is not this one.
 */
export const crossCheckInCheck: UploadCheck = {
  async record(sent) {
    const id = String(sent.body.id);
    const row = await taskRow(String(sent.body.taskId), id);
    if (Number(row.arrive) !== 2) return null;
    const at = toEpochMs(textOf(row.arriveTime));
    if (Number.isNaN(at) || row.clockType === undefined) throw new Error('the crossing shows no check-in');
    const same = textOf(row.clockType) === textOf(sent.body.type) && textOf(row.clockDesc) === textOf(sent.body.clockDesc);
    return same && at >= sent.since - CLOCK_SLACK_MS ? id : null;
  },
  async files(id, sent) {
    const row = await taskRow(String(sent.body.taskId), id);
    if (typeof row.clockImg !== 'string') throw new Error('the crossing shows no photos');
    return { file: fileRefItems(row.clockImg).length };
  },
};

export function useCheckIn() {
  const crossName = ref('');
  const id = ref('');
  const taskId = ref('');
  const type = ref<2 | 3>(2);
  const listcrossName = ref<CrossChoice[]>([]);
  const problemDescription = ref('');
  const photos = usePhotoList();
  const form = useUploadForm();
  const sending = form.sending;

  async function chooseCross() {
    const index = await showActionSheet({ itemList: listcrossName.value.map((c) => c.text) });
    const choice = listcrossName.value[index];
    if (!choice) return;
    crossName.value = choice.text;
    id.value = choice.id;
  }

  function preview(index: number) {
    media.previewImage({
      urls: [...photos.list.value],
      current: index,
      longPressActions: { itemList: DEFAULT_LONG_PRESS_ITEMS, onSelect: (k) => console.log(DEFAULT_LONG_PRESS_ITEMS[k]) },
    });
  }

  function plan(): UploadPlan {
    return {
      way: 'firstFileWithRecord',
      record: 'arriveCrosswithFile',
      withoutFiles: 'arriveCross',
      file: 'saveFileByCross',
      body: crossCheckIn(problemDescription.value, id.value, taskId.value, type.value),
      files: photos.list.value.map((path) => ({ path })),
      idFields: (crossingId) => ({ id: crossingId }),
      // Further photos name the crossing, not anything the reply gives.
      ownId: id.value,
      check: crossCheckInCheck,
      listName: '执行中',
    };
  }

  /** Sends the check-in, or what of it is still unsent after a failure. */
  async function openstart() {
    if (sending.value) return;
    sending.value = true;
    // A photo still being scaled goes with the check-in, not after the page has closed.
    await photos.settled();
    const sent = await form.send(plan());
    if (!sent) return;
    void form.finish(sent, 1, BACK_DELAY);
    emit('updateTask');
  }

  onLoad((query) => {
    crossName.value = query.crossName ?? '';
    id.value = query.id ?? '';
    taskId.value = query.taskId ?? '';
    listcrossName.value = parseChoices(query.crosslist);
    if (query.type === '3') {
      type.value = 3;
      setNavigationBarTitle({ title: OUTSIDE_TITLE });
    }
  });

  onUnload(() => {
    photos.dispose();
    emit('updatedraft', '1');
  });

  return { crossName, listcrossName, problemDescription, photos: photos.list, sending, chooseCross, selectphoto: photos.select, wdelete: photos.remove, preview, openstart };
}
