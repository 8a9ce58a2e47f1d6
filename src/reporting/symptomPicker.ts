/**
 * The symptom tree picker (`order_symptom`): loads the catalogue of its type, builds the tree and
 * hands the picked nodes back to its opener.
 */
import { shallowRef } from 'vue';
import { showToast } from '@/platform/feedback';
import type { Query } from '@/platform/navigation';
import { findSymptomCatalogue } from './api';
import { answerOnce } from '@/core/app/answerOnce';
import { readSession } from '@/core/app/session';
import {
  SYMPTOM_TEXTS,
  buildTree,
  catalogueNodes,
  selectionRules,
  withoutChildren,
  type BuiltNode,
  type CatalogueType,
  type SelectionRules,
  type SymptomNode,
} from './symptomRules';
import { optionalText } from '@/core/values/values';

const toast = (title: string) => showToast({ title, icon: 'none' });

function companyId(): string | undefined {
  return optionalText(readSession()?.companyId);
}

export function useSymptomPicker() {
  const tree = shallowRef<BuiltNode[]>([]);
  const rules = shallowRef<SelectionRules>(selectionRules(undefined));
  const checkList: SymptomNode[] = [];
  let type: CatalogueType;
  // Opened for one direction of a crossing: the answer goes to the direction picker.
  let forDirection = false;
  const picker = answerOnce();

  function load(query: Query) {
    type = query.type;
    forDirection = 'id' in query;
    rules.value = selectionRules(type);
    findSymptomCatalogue(type, companyId()).then(
      (reply) => {
        const nodes = catalogueNodes(reply);
        if (!nodes) return toast(SYMPTOM_TEXTS.noData);
        tree.value = buildTree(nodes);
      },
      // The request client has already said what went wrong.
      () => undefined,
    );
  }

  /** The tree picker's confirm. */
  function content1(selection: object[], action: string) {
    if (action !== 'back' || picker.answered) return;
    if (!Array.isArray(selection) || selection.length === 0) return toast(SYMPTOM_TEXTS.noneChosen);
    picker.answer(forDirection ? 'updatedirection' : 'updatesymptom', withoutChildren(selection as SymptomNode[]));
  }

  return { tree, rules, checkList, load, content1 };
}
