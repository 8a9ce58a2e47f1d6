/**
 * The installation dispatch form (`installation/order_appoint`): a worker from the person picker,
 * the requirement, and the dispatch step, after which the user lands back on the list.
 */
import { ref, shallowRef } from 'vue';
import { statusConstants as S } from '@/core/app/constants';
import { useStepSend } from '@/core/app/stepSend';
import { readSession, type SessionUser } from '@/core/app/session';
import { off, on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import { buildUrl, navigateTo, type Query } from '@/platform/navigation';
import type { PersonRow } from '@/core/values/personGroups';
import { sendStep } from './api';
import { stepBody } from './facilityOrder';
import { INSTALLATION_ROUTES } from './routes';

export const DISPATCH_TEXTS = {
  preset: '请按时完成',
  noRequirement: '请填写维修要求',
  noPerson: '请选择人员',
} as const;

/**
 * The form's state and actions. `load` has to run before the other actions, since the query stays
 * empty until then and the picker's choice is not heard; `close` ends the listening.
 */
export function useInstallationDispatch() {
  let query: Query = {};
  let user: SessionUser = readSession() ?? {};
  const predata = shallowRef<PersonRow | null>(null);
  const wxname = ref('');
  const problemDescription = ref<string>(DISPATCH_TEXTS.preset);
  const { busy, send } = useStepSend();

  function onPerson(row: PersonRow): void {
    // The parameter type is not checked at run time on an event, so an unusable payload is ignored
    // and the earlier choice stays.
    if (!row || typeof row !== 'object') return;
    predata.value = row;
    // A row without a name leaves wxname empty, and btnapponit then treats it as no person chosen
    // although predata is set.
    wxname.value = row.name === undefined || row.name === null ? '' : String(row.name);
  }

  function load(q: Query): void {
    query = q;
    user = readSession() ?? {};
    on('selectpersion', onPerson);
  }

  function close(): void {
    // `off` needs the same function that `load` registered, so onPerson must not be wrapped in a
    // new closure at either place.
    off('selectpersion', onPerson);
  }

  function selectPerson(): void {
    const { stepRunId, steptOrderId, type, processDefinitionId } = query;
    void navigateTo(buildUrl(INSTALLATION_ROUTES.selectPerson, { stepRunId, steptOrderId, type, processDefinitionId }));
  }

  async function btnapponit(): Promise<void> {
    // A tap during a running request ends here, before any toast or second post.
    if (busy.value) return;
    if (problemDescription.value === '') return showToast({ title: DISPATCH_TEXTS.noRequirement, icon: 'none' });
    if (!wxname.value || !predata.value) return showToast({ title: DISPATCH_TEXTS.noPerson, icon: 'none' });
    // The order's id arrives in the query as faultId and is posted as facilityId.
    const body = stepBody(
      user,
      { facilityId: query.faultId ?? '', status: S.FsteptOrderThree, priority: 1, taskId: query.task },
      { workAsk: problemDescription.value, workPerId: predata.value.id, workPerName: predata.value.name },
    );
    // Past the detail page too: the order has left the step it showed.
    await send(() => sendStep('dispatch', body), { events: [['updatedelay', '2'], ['update', '2']], back: 2 });
  }

  return { wxname, problemDescription, load, close, selectPerson, btnapponit };
}
