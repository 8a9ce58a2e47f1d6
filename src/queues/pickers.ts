/**
 * The person picker (`select_person`) and the provider picker (`ServiceList`): each loads its list
 * once and hands one tapped row back to the form below it by its event.
 */
import { shallowRef } from 'vue';
import { emit, type AppEventName, type AppEvents } from '@/core/events';
import { navigateBack, type Query } from '@/platform/navigation';
import { readSession } from '@/core/session';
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

/** Answers the opener once: a second tap while the page goes back must not take the opener off the stack too. */
function answerOnce() {
  let answered = false;
  return <K extends AppEventName>(event: K, payload: AppEvents[K]) => {
    if (answered) return;
    answered = true;
    emit(event, payload);
    void navigateBack(1);
  };
}

export function usePersonPicker() {
  const groups = shallowRef<LetterGroup[]>(groupByInitial([]));
  const indexedshow = shallowRef(false);
  const answer = answerOnce();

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

  const pick = (row: PersonRow) => answer('selectpersion', row);

  return { groups, indexedshow, load, pick };
}

export function useServiceList() {
  const providers = shallowRef<ProviderRow[]>([]);
  const answer = answerOnce();

  function load(): void {
    findAllFacilitator(readSession()?.companyId).then(
      (reply) => {
        const rows = providerRows(reply);
        if (rows.length) providers.value = rows;
      },
      () => undefined,
    );
  }

  const pick = (row: ProviderRow) => answer('selectservice', row);

  return { providers, load, pick };
}
