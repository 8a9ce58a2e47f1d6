/** The report pages' state: each runs its query at load and on "查询", and shows only the latest reply. */
import { ref, shallowRef } from 'vue';
import type { ColumnChartData } from '@/core/charts/columnChart';
import { memberKeys } from '@/core/http/replyJson';
import { replySucceeded } from '@/core/http/replies';
import { latestLoad } from '@/core/app/latestLoad';
import { emit } from '@/core/app/events';
import { readSession, type SessionUser } from '@/core/app/session';
import { findMaterialDictById, getTotal, getWhrTotal, praiseTotal } from '../api';
import { useDateRange } from './dateRange';
import { change, columnChange, NO_MATERIAL, pickerState, rangName1, type MaterialChoice, type PickerState } from './materialColumns';
import {
  consumableRows,
  consumablesTotal,
  isProviderUser,
  ratingResult,
  reportQuery,
  workloadResult,
  workloadRows,
  type ConsumableRow,
  type RatingResult,
  type WorkloadResult,
} from './reportRules';

/** Runs `send` and hands its reply to `apply` unless a later run has started since. */
function latestOnly<T>(send: () => Promise<T>, apply: (reply: T) => void) {
  const newest = latestLoad();
  return async (): Promise<void> => {
    const isLatest = newest();
    let reply: T;
    try {
      reply = await send();
    } catch {
      // The request client has told the user; what is shown stays.
      return;
    }
    if (isLatest()) apply(reply);
  };
}

/** Tells the home page to recount its badges when a report closes. */
export function leaveReport(): void {
  emit('updateMenu', '1');
}

export function useRatingReport() {
  const range = useDateRange();
  let user: SessionUser = {};
  let provider = false;
  /** Null until the first reply; then the shown result, or false for the empty state. */
  const result = shallowRef<RatingResult | false | null>(null);

  const draft = latestOnly(
    () => praiseTotal(reportQuery(range.period(), user)),
    (reply) => (result.value = ratingResult(reply, provider) ?? false),
  );

  function load(): void {
    range.gettime();
    user = readSession() ?? {};
    provider = isProviderUser(user);
    void draft();
  }
  return { range, result, draft, load };
}

export function useWorkloadReport() {
  const range = useDateRange();
  let user: SessionUser = {};
  const result = shallowRef<WorkloadResult | null>(null);
  /** The chart of the last reply with rows; the chart area keeps it while a query runs. */
  const chart = shallowRef<ColumnChartData | null>(null);
  const answered = ref(false);

  const run = latestOnly(
    () => getWhrTotal(reportQuery(range.period(), user)),
    ({ body, text }) => {
      const shown = workloadResult(workloadRows(body, memberKeys(text, 'data')));
      answered.value = true;
      result.value = shown;
      chart.value = shown ? shown.chart : null;
    },
  );

  function draft(): Promise<void> {
    // The totals of an earlier period never stand beside a new query.
    result.value = null;
    return run();
  }

  function load(): void {
    range.gettime();
    user = readSession() ?? {};
    void draft();
  }
  return { range, result, chart, answered, draft, load };
}

export function useConsumablesReport() {
  const range = useDateRange();
  const picker = shallowRef<PickerState>(pickerState(null));
  const confirmed = shallowRef<number[] | null>(null);
  const choice = shallowRef<MaterialChoice>(NO_MATERIAL);
  const shown = ref(false);
  const rows = shallowRef<ConsumableRow[]>([]);
  const total = ref('0');
  const choiceText = () => rangName1(picker.value.columns, confirmed.value);

  async function accessFacilities(): Promise<void> {
    let reply: Awaited<ReturnType<typeof findMaterialDictById>>;
    try {
      reply = await findMaterialDictById();
    } catch {
      return;
    }
    // A failed catalogue leaves the placeholders; the report still covers every material.
    if (replySucceeded(reply)) picker.value = pickerState(reply.data);
  }

  const draft = latestOnly(
    () => {
      shown.value = true;
      return getTotal({ ...range.period(), ...choice.value });
    },
    (reply) => {
      rows.value = consumableRows(reply);
      total.value = consumablesTotal(rows.value);
    },
  );

  function onColumnChange(column: number, position: number): void {
    picker.value = columnChange(picker.value, column, position);
  }

  function onConfirm(positions: number[]): void {
    confirmed.value = positions;
    choice.value = change(picker.value.columns, positions);
  }

  function load(): void {
    range.gettime();
    void accessFacilities();
    void draft();
  }
  return { range, picker, confirmed, choice, shown, rows, total, choiceText, onColumnChange, onConfirm, draft, load };
}
