/**
 * The person picker (`select_person`) and the provider picker (`ServiceList`): each loads its list
 * once and hands one tapped row back to the form below it by its event.
 */
import { shallowRef } from 'vue';
import type { Query } from '@/platform/navigation';
import { answerOnce } from '@/core/app/answerOnce';
import { readSession } from '@/core/app/session';
import { findAllFacilitator, getpersion } from './api';
import {
  groupByInitial,
  personQuery,
  personRequest,
  personRows,
  providerRows,
  type LetterGroup,
  type PersonRow,
  type ProviderRow,
} from './personRules';

export function usePersonPicker() {
  const groups = shallowRef<LetterGroup[]>(groupByInitial([]));
  const indexedshow = shallowRef(false);
  const picker = answerOnce();

  function load(query: Query): void {
    const request = personRequest(personQuery(query), readSession() ?? {});
    if (!request) return;
    getpersion(request).then(
      (reply) => {
        const rows = personRows(reply);
        if (Number(reply?.code) !== 1) return;
        indexedshow.value = rows.length > 0;
        groups.value = groupByInitial(rows);
      },
      // The request client has said what went wrong; the page keeps what it shows.
      () => undefined,
    );
  }

  const pick = (row: PersonRow) => picker.answer('selectpersion', row);

  return { groups, indexedshow, load, pick };
}

export function useServiceList() {
  const providers = shallowRef<ProviderRow[]>([]);
  const picker = answerOnce();

  function load(): void {
    findAllFacilitator(readSession()?.companyId).then(
      (reply) => {
        const rows = providerRows(reply);
        if (rows.length) providers.value = rows;
      },
      () => undefined,
    );
  }

  const pick = (row: ProviderRow) => picker.answer('selectservice', row);

  return { providers, load, pick };
}
