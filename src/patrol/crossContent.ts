/**
 * The last pages of the drafting chain: the crossing list (`road_plan`) that hands the finished
 * entries back to the form, one crossing's content (`patrol_cross_content`), and the patrol tree
 * picker (`order_symptom`) of devices or of persons.
 */
import { ref, shallowRef } from 'vue';
import { on, type AppEventName } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { buildUrl, navigateTo, onLoad, onUnload, setNavigationBarTitle, type Query } from '@/platform/navigation';
import { answerOnce } from '@/core/app/answerOnce';
import { buildTree, withoutChildren, type BuiltNode, type SymptomNode } from '@/core/values/catalogueTree';
import { replySucceeded } from '@/core/http/replies';
import { CHAIN_ROUTES, chosenDevices, contentCheck, planCrossings, withContent, type CrossContent, type CrossingRow } from './chainRules';
import { dateRange } from './draftRules';
import { useHourWindow } from './hourWindow';
import { findDeptAndUserTree, findDeviceCatalogue } from './pickerApi';
import { readSession } from '@/core/app/session';

const toast = (title: string) => showToast({ title, icon: 'none' });

/**
 * The cast to `T` is unchecked, and the text `null` parses to null instead of the fallback, so
 * callers still test the shape of what they get.
 */
function parseJson<T>(text: string | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Keeps a page's bus listener from its load to its unload. */
function listen(event: AppEventName, fn: (payload: unknown) => void) {
  // `on` returns the function that ends the listening. It is kept from load so that unload can
  // call it, then cleared so that a second unload does nothing. The listener stays active while
  // another page is open on top, which is when a payload is expected.
  let stop: (() => void) | null = null;
  onLoad(() => (stop = on(event, fn)));
  onUnload(() => {
    stop?.();
    stop = null;
  });
}

export function useRoadPlan() {
  const crosslist = ref<CrossingRow[]>([]);
  // Index of the row whose content page was opened last. At -1 no row has been opened, and a
  // `crossInformation` payload is ignored.
  let itemdata = -1;
  const form = answerOnce(2);

  onLoad((query) => {
    const list = parseJson<unknown>(query.crosslist, []);
    // Text that holds something other than an array gives an empty list, and null or primitive
    // entries are dropped, so later code can treat each row as an object.
    crosslist.value = Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : [];
  });
  listen('crossInformation', (payload) => {
    if (itemdata < 0 || !payload || typeof payload !== 'object') return;
    // The row is replaced in a copy of the list; the other rows keep their objects and their
    // order.
    const list = [...crosslist.value];
    list[itemdata] = withContent(list[itemdata], payload as CrossContent);
    crosslist.value = list;
  });

  // The row is noted before the page opens because the returned content carries no index of its
  // own. The content page reads only `name` from the item sent along.
  function clicktype(k: number) {
    itemdata = k;
    void navigateTo(buildUrl(CHAIN_ROUTES.content, { item: JSON.stringify(crosslist.value[k]) }));
  }

  function roadplan() {
    form.answer('crosslist', planCrossings(crosslist.value));
  }

  return { crosslist, clicktype, roadplan };
}

/** The arrival window's picker offers these times of day. */
export const ARRIVAL_HOURS = { start: '06:30:30', end: '23:59:59' } as const;
const FIRST_DATE = '2020-01-01';

export function useCrossContent() {
  const faultProblem = ref('');
  const faultProblemName = ref('');
  const { wxtime, endwxtime, picking, pickTime, pickedValue } = useHourWindow();
  const problemDescription = ref('');
  const beginDate = FIRST_DATE;
  const endDate = ref('');
  const form = answerOnce();

  onLoad((query) => {
    const item = parseJson<{ name?: unknown }>(query.item, {});
    setNavigationBarTitle({ title: `${item?.name ?? ''}巡检内容` });
    // The same month and day a year on: a page loaded on 2023-05-10 gets 2024-05-10, while
    // 2024-02-29 rolls over to 2025-03-01.
    endDate.value = dateRange(Date.now()).endDate;
  });
  listen('patrolsymptom', (nodes) => {
    // Both values come from the same nodes and replace the earlier choice together. The outer
    // parentheses are needed, since a statement starting with a brace would be read as a block.
    ({ faultProblem: faultProblem.value, faultProblemName: faultProblemName.value } = chosenDevices(nodes));
  });

  // The tree picker tests only for type 99, so 2 gives the device tree with multiple choice.
  const openDevices = () => void navigateTo(buildUrl(CHAIN_ROUTES.symptom, { type: 2 }));

  function btnapponit() {
    if (form.answered) return;
    // The description is not among the checked values, so an empty one does not stop the answer.
    const failed = contentCheck(faultProblem.value, wxtime.value, endwxtime.value);
    if (failed) return toast(failed);
    const content: CrossContent = {
      inspectContent: faultProblem.value,
      faultProblemName: faultProblemName.value,
      arriveStartTime: wxtime.value,
      arriveEndTime: endwxtime.value,
      inspectExplain: problemDescription.value,
    };
    form.answer('crossInformation', content);
  }

  return { faultProblemName, wxtime, endwxtime, problemDescription, beginDate, endDate, hours: ARRIVAL_HOURS, openDevices, picking, pickTime, pickedValue, btnapponit };
}

export const TREE_TEXTS = { noData: '无返回数据', noneChosen: '暂未选择', person: '选择人员' } as const;

/** The device tree: only nodes with an empty `parentId` stand at the top. */
export const deviceTree = (nodes: SymptomNode[]): BuiltNode[] => buildTree(nodes, false);

/** The department and user tree: orphans are lifted to the top, and only top nodes with children are kept. */
export const personTree = (nodes: SymptomNode[]): BuiltNode[] => buildTree(nodes, true).filter((n) => n.children.length > 0);

export function usePatrolTreePicker() {
  const tree = shallowRef<BuiltNode[]>([]);
  const rules = ref({ label: 'name', children: 'children', multiple: true, checkStrictly: true });
  const picker = answerOnce();

  function load(query: Query) {
    // Query values are text, hence the comparison with a string.
    const persons = query.type === '99';
    const user = readSession() ?? {};
    if (persons) {
      setNavigationBarTitle({ title: TREE_TEXTS.person });
      rules.value = { label: 'name', children: 'children', multiple: false, checkStrictly: false };
    }
    // A rejected request leaves the tree empty without a message; a failed or empty reply shows
    // the no-data toast.
    (persons ? findDeptAndUserTree(user) : findDeviceCatalogue(user)).then(
      (reply) => {
        if (!replySucceeded(reply) || !Array.isArray(reply.data) || !reply.data.length) return toast(TREE_TEXTS.noData);
        tree.value = (persons ? personTree : deviceTree)(reply.data as SymptomNode[]);
      },
      () => undefined,
    );
  }

  function content1(selection: object[], action: string) {
    if (action !== 'back' || picker.answered) return;
    // An empty selection only shows a toast and gives no answer, so the user can choose and try
    // again.
    if (!Array.isArray(selection) || !selection.length) return toast(TREE_TEXTS.noneChosen);
    picker.answer('patrolsymptom', withoutChildren(selection as SymptomNode[]));
  }

  return { tree, rules, load, content1 };
}
