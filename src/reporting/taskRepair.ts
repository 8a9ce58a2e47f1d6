/**
 * The task repair (`order_speedy1`), the quick repair with materials: a repairer on a patrol task
 * reports a fault at one of the task's crossings and records its repair at once. The record travels
 * with the first photo; the further photos follow under the repair step the server recorded.
 */
import { computed, ref, shallowRef } from 'vue';
import { emit, on } from '@/core/app/events';
import { showActionSheet, showToast } from '@/platform/feedback';
import { buildUrl, navigateTo, type Query } from '@/platform/navigation';
import { readSession, type SessionUser } from '@/core/app/session';
import { getprice, materialLines, type MaterialFields, type MaterialLine } from '@/core/values/materials';
import { useReportMedia } from '@/core/form/reportMedia';
import { useUploadForm } from '@/core/form/uploadForm';
import { clampQuantity } from '@/core/form/formRules';
import { addFaultFast } from './api';
import { useSourceChoice } from './reportChoices';
import { REPORT_ROUTES, type SymptomNode } from './reportChoiceRules';
import {
  TASK_REPAIR_SYMPTOM_TYPE,
  MATERIAL_ROUTE,
  crossChoices,
  taskRepairBody,
  taskRepairCheck,
  taskRepairFiles,
  parseCrosslist,
  taskCrossing,
  type CrossChoice,
  type TaskCrossing,
} from './taskRepairRules';
import { textOf } from '@/core/values/values';

const toast = (title: string) => showToast({ title, icon: 'none' });

export function useTaskRepair() {
  const media = useReportMedia();

  // The choice's `value` and `label` go into the record as `problemSources` and
  // `problemSourcesName`; the rest of `source` is spread into the returned object for the page.
  const source = useSourceChoice();
  const { value, label } = source;

  // Keeps the same order and length as `listcrossName`, because `chooseCrossing` uses one action
  // sheet index for both lists.
  let crosslist: TaskCrossing[] = [];
  const listcrossName = ref<CrossChoice[]>([]);
  const crossId = ref('');
  const crossName = ref('');
  // The entry is swapped whole and not edited in place, so a shallow ref is enough. Its `position`
  // becomes the record's `faultLocation`; with null that field has no position to take.
  const crossitem = shallowRef<TaskCrossing | null>(null);
  let taskId = '';

  const faultProblemCode = ref('');
  const faultProblemName = ref('');
  const problemDescription = ref('');
  const problemDescription1 = ref('');
  const meteriarlist = ref<MaterialLine[]>([]);
  const Allprice = ref('');
  const hasMaterials = computed(() => meteriarlist.value.length > 0);
  const submission = useUploadForm();
  const sending = submission.sending;
  let user: SessionUser = {};

  // ---- picker answers ----
  function updatesymptom(nodes: SymptomNode[] | SymptomNode) {
    // The answer may be a list or a single node, and from a list the first one counts. An empty
    // list gives undefined, so the symptom chosen before stays.
    const node = Array.isArray(nodes) ? nodes[0] : nodes;
    if (!node || typeof node !== 'object') return;
    faultProblemCode.value = textOf(node.id);
    faultProblemName.value = textOf(node.name);
  }

  function updatemeterial(nodes: MaterialFields[]) {
    // Each answer replaces the whole list, and one that is not an array empties it. The total is
    // worked out afterwards because it is taken from the new lines.
    meteriarlist.value = materialLines(Array.isArray(nodes) ? nodes : []);
    Allprice.value = getprice(meteriarlist.value);
  }

  function bindChange(materialId: string, n: unknown) {
    const line = meteriarlist.value.find((l) => l.materialId === materialId);
    if (!line) return;
    // The total has to follow the clamped quantity, so the line is changed before `getprice` runs
    // again.
    line.num = clampQuantity(n);
    Allprice.value = getprice(meteriarlist.value);
  }

  // ---- load ----
  const offs: (() => void)[] = [];

  function load(query: Query) {
    crosslist = parseCrosslist(query.crosslist);
    listcrossName.value = crossChoices(crosslist);
    if (query.crossId) {
      crossId.value = query.crossId;
      // Looks the crossing up in the list parsed just above, so `crosslist` must be filled first.
      // An id the task does not list leaves null here while `crossId` keeps it.
      crossitem.value = taskCrossing(crosslist, query.crossId);
    }
    if (query.crossName) crossName.value = query.crossName;
    if (query.taskId) taskId = query.taskId;
    user = readSession() ?? {};
    // The functions that end these subscriptions are collected for `close`.
    offs.push(on('updatesymptom', updatesymptom), on('updatemeterial', updatemeterial));
    source.loadSources(user.userId, user.companyId);
  }

  // ---- controls ----
  async function chooseCrossing() {
    const choices = listcrossName.value;
    const index = await showActionSheet({ itemList: choices.map((c) => c.text) });
    const choice = choices[index];
    // A negative index means no row was picked, and the crossing chosen before stays as it is.
    if (index < 0 || !choice) return;
    crossId.value = choice.id;
    crossName.value = choice.text;
    // Taken by position and not by id, so two rows with the same id still give the entry that was
    // tapped.
    crossitem.value = crosslist[index] ?? null;
  }

  const openSymptoms = () => navigateTo(buildUrl(REPORT_ROUTES.symptom, { type: TASK_REPAIR_SYMPTOM_TYPE }));
  const openMaterials = () => navigateTo(MATERIAL_ROUTE);

  // ---- submit ----
  let body: Record<string, unknown> = {};

  async function shangbao() {
    if (sending.value) return;
    // Set before the first await, so a second tap while photos are still settling returns at the
    // check above.
    sending.value = true;
    // A photo still being scaled counts as taken.
    await media.photosSettled();
    // Once the record exists only its unsent photos go; the record is not checked or sent again.
    if (!submission.created()) {
      const stop = taskRepairCheck({
        photos: media.imgList.value.length,
        crossName: crossName.value,
        symptom: { faultProblemCode: faultProblemCode.value, faultProblemName: faultProblemName.value },
        problemDescription: problemDescription.value,
        problemDescription1: problemDescription1.value,
      });
      if (stop) {
        toast(stop);
        // This path never reaches `submission.send`, so the flag is released here; otherwise the
        // form would refuse every later tap.
        sending.value = false;
        return;
      }
      // `body` lives outside the function, so a retry after the record was created reuses what was
      // first sent, even if the fields have changed since.
      body = taskRepairBody({
        photos: media.imgList.value.length,
        crossId: crossId.value,
        crossName: crossName.value,
        crossitem: crossitem.value,
        taskId,
        symptom: { faultProblemCode: faultProblemCode.value, faultProblemName: faultProblemName.value },
        problemDescription: problemDescription.value,
        problemDescription1: problemDescription1.value,
        materials: meteriarlist.value,
        source: { value: value.value, label: label.value },
        user,
      });
    }
    // The files are taken from the present photo list on each attempt, unlike the body, which is
    // rebuilt only while no record exists.
    const sent = await submission.send(addFaultFast(body, taskRepairFiles(media.imgList.value)));
    if (!sent) return;
    void submission.reported(sent, 1);
  }

  /** The page leaves the stack. */
  function close() {
    // `splice(0)` empties the list while handing out its entries, so a repeated close does not
    // unsubscribe twice.
    offs.splice(0).forEach((off) => off());
    media.dispose();
    // Sent on each close, whether or not a repair was reported.
    emit('updateMenu', '1');
  }

  return {
    imgList: media.imgList,
    selectphoto: () => media.selectphoto(5),
    wdelete: (index: number) => media.wdelete(5, index),
    wpriven: (index: number) => media.wpriven(5, index),
    ...source,
    listcrossName,
    crossId,
    crossName,
    crossitem,
    faultProblemCode,
    faultProblemName,
    problemDescription,
    problemDescription1,
    meteriarlist,
    Allprice,
    hasMaterials,
    sending,
    load,
    close,
    chooseCrossing,
    openSymptoms,
    openMaterials,
    updatesymptom,
    updatemeterial,
    bindChange,
    shangbao,
  };
}
