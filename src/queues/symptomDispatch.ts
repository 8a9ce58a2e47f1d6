/**
 * "故障现象派单" (`phenomenon_dispatch`): loads the order's symptoms, lets the dispatcher give each
 * open one a provider, a repairer, a due time and a requirement, and sends the ready ones at once.
 */
import { ref, shallowRef } from 'vue';
import { on } from '@/core/app/events';
import { showToast } from '@/platform/feedback';
import type { Query } from '@/platform/navigation';
import { replySucceeded } from '@/core/http/replies';
import { useStepSend } from '@/core/app/stepSend';
import { addProcessDetail } from '@/core/api/workflowApi';
import { getFaultProblem } from './api';
import { defaultDueTime } from './dueTime';
import { openPage } from './stepForms';
import { readSession, type SessionUser } from '@/core/app/session';
import {
  PROVIDER_PICKER,
  SYMPTOM_TEXTS,
  dispatchLines,
  initdata,
  initdata1,
  symptomDispatchBody,
  symptomPersonUrl,
  takePerson,
  takeProvider,
  type SymptomQuery,
  type SymptomRow,
} from './symptomDispatchRules';
import { isRecord } from '@/core/values/values';

const toast = (title: string) => showToast({ title, icon: 'none' });

export function usePhenomenonDispatch() {
  const faultProblem = ref<SymptomRow[]>([]);
  const itemselect = ref<number>();
  const wxtime = ref('');
  const { busy, send } = useStepSend();
  const query = shallowRef<SymptomQuery>({ flowId: '' });
  let user: SessionUser = {};
  const offs: (() => void)[] = [];

  /** The symptom that receives the next picker answer. */
  const current = () => (itemselect.value === undefined ? undefined : faultProblem.value[itemselect.value]);

  async function getdispatch(): Promise<void> {
    try {
      const reply = await getFaultProblem(query.value.faultId);
      if (replySucceeded(reply)) faultProblem.value = initdata(reply.data, wxtime.value);
    } catch {
      // The request client has said what went wrong; the page keeps what it shows.
    }
  }

  function load(q: Query, now = new Date()): void {
    query.value = { faultId: q.faultId, stepRunId: q.stepRunId, steptOrderId: q.steptOrderId, flowId: q.flowId || '' };
    user = readSession() ?? {};
    wxtime.value = defaultDueTime(now);
    offs.push(
      on('selectservice', (provider) => {
        const row = current();
        if (!row || !isRecord(provider)) return;
        takeProvider(row, provider);
        initdata1(faultProblem.value);
      }),
      on('selectpersion', (person) => {
        const row = current();
        if (!row || !isRecord(person)) return;
        takePerson(row, person);
        initdata1(faultProblem.value);
      }),
    );
    void getdispatch();
  }

  function unload(): void {
    offs.splice(0).forEach((off) => off());
  }

  function selecfrim(k: number): void {
    itemselect.value = k;
    void openPage(PROVIDER_PICKER);
  }

  function selecttype(k: number): void {
    const row = faultProblem.value[k];
    if (!row?.firm) return toast(SYMPTOM_TEXTS.providerFirst);
    itemselect.value = k;
    void openPage(symptomPersonUrl(query.value, row));
  }

  /** A tap on a due-time cell makes its symptom current. */
  function gettime1(k: number): void {
    itemselect.value = k;
  }

  function dispatch(): Promise<boolean> | void {
    if (busy.value) return;
    const lines = dispatchLines(faultProblem.value);
    if (!lines.length) return toast(SYMPTOM_TEXTS.nothingReady);
    // Past the fault detail page that opened this one.
    return send(() => addProcessDetail(symptomDispatchBody(user, query.value.faultId, lines)), { events: [['updatemy', '1']], back: 2 });
  }

  return { faultProblem, itemselect, wxtime, busy, load, unload, selecfrim, selecttype, gettime1, dispatch };
}
