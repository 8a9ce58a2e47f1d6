/**
 * The direction symptoms picker (`select_direction`): one row for the whole crossing and one per
 * approach direction, each with the symptoms picked for it; "确定" hands them all back to the report.
 */
import { ref } from 'vue';
import { emit, on } from '@/core/events';
import { buildUrl, navigateBack, navigateTo, type Query } from '@/platform/navigation';
import { findCrossById } from './symptomApi';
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
  let answered = false;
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
    // A second tap while going back must not take the report off the stack too.
    if (answered) return;
    answered = true;
    emit('updatedirection1', directionAnswer(rows.value));
    void navigateBack(1);
  }

  function close() {
    off?.();
    off = undefined;
  }

  return { rows, load, choose, shangbao, close };
}
