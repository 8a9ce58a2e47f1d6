/**
 * The direction symptoms picker (`select_direction`): one row for the whole crossing and one per
 * approach direction, each with the symptoms picked for it; "确定" hands them all back to the report.
 */
import { ref } from 'vue';
import { buildUrl, navigateTo, type Query } from '@/platform/navigation';
import { answerOnce } from '@/core/app/answerOnce';
import { findCrossById } from './api';
import { on } from '@/core/app/events';
import {
  SYMPTOM_ROUTES,
  applyPreset,
  chooseForRow,
  crossingOf,
  directionAnswer,
  directionRows,
  parsePreset,
  type DirectionRow,
  type SymptomNode,
} from './symptomRules';

export function useDirectionPicker() {
  const rows = ref<DirectionRow[]>([]);
  let crossId = '';
  let preset: Record<string, unknown>[] = [];
  /** The `directId` of the row last tapped. */
  let current: string | undefined;
  const picker = answerOnce();
  let off: (() => void) | undefined;

  function updatedirection(nodes: SymptomNode[]) {
    if (current === undefined) return;
    const id = current;
    rows.value = rows.value.map((row) => (row.directId === id ? chooseForRow(row, nodes) : row));
  }

  function load(query: Query) {
    crossId = query.crossId ?? '';
    preset = parsePreset(query.direction);
    off = on('updatedirection', updatedirection);
    // Without a crossing there is nothing to ask for: the page stays empty.
    if (!crossId) return;
    findCrossById(crossId).then(
      (reply) => {
        rows.value = applyPreset(directionRows(crossingOf(reply)), preset);
      },
      // The request client has already said what went wrong.
      () => undefined,
    );
  }

  function choose(row: DirectionRow) {
    current = row.directId;
    void navigateTo(buildUrl(SYMPTOM_ROUTES.symptom, { id: row.directId, type: 3 }));
  }

  /** "确定": every row's symptoms, whole crossing first, then back to the report. */
  function shangbao() {
    picker.answer('updatedirection1', directionAnswer(rows.value));
  }

  function close() {
    off?.();
    off = undefined;
  }

  return { rows, load, choose, shangbao, close };
}
