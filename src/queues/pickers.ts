/**
 * The person picker (`select_person`) and the provider picker (`ServiceList`): each loads its list
 * once and hands one tapped row back to the form below it by its event.
 */
import { shallowRef } from 'vue';
import type { Query } from '@/platform/navigation';
import { getStorageSync } from '@/platform/storage';
import { answerOnce } from '@/core/answerOnce';
import { findAllFacilitator, getpersion } from './api';
import {
  PICKER_EVENTS,
  groupByInitial,
  personQuery,
  personRequest,
  personRows,
  providerRows,
  type LetterGroup,
  type PersonRow,
  type PickerUser,
  type ProviderRow,
} from './personRules';
import { optionalText } from '@/core/values';

export function readPickerUser(): PickerUser {
  const u = getStorageSync('user_info');
  if (!u || typeof u !== 'object') return {};
  const { userId, userName, companyId, facilitatorId } = u as Record<string, unknown>;
  return { userId: optionalText(userId), userName: optionalText(userName), companyId: optionalText(companyId), facilitatorId: optionalText(facilitatorId) };
}

export function usePersonPicker() {
  const groups = shallowRef<LetterGroup[]>(groupByInitial([]));
  const indexedshow = shallowRef(false);
  const picker = answerOnce();

  function load(query: Query): void {
    const request = personRequest(personQuery(query), readPickerUser());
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

  const pick = (row: PersonRow) => picker.answer(PICKER_EVENTS.selectpersion, row);

  return { groups, indexedshow, load, pick };
}

export function useServiceList() {
  const providers = shallowRef<ProviderRow[]>([]);
  const picker = answerOnce();

  function load(): void {
    findAllFacilitator(readPickerUser().companyId).then(
      (reply) => {
        const rows = providerRows(reply);
        if (rows.length) providers.value = rows;
      },
      () => undefined,
    );
  }

  const pick = (row: ProviderRow) => picker.answer(PICKER_EVENTS.selectservice, row);

  return { providers, load, pick };
}
