/** A start and an end picked by the hour on one date-and-hour picker, as the drafting forms keep them. */
import { computed, ref } from 'vue';
import { hourEnd, hourStart } from './draftRules';

export function useHourWindow() {
  const wxtime = ref('');
  const endwxtime = ref('');
  /** Which end the picker is open for. */
  const picking = ref<'start' | 'end' | null>(null);
  const btnConfirm = (picked: string) => (wxtime.value = hourStart(picked));
  const btnConfirm1 = (picked: string) => (endwxtime.value = hourEnd(picked));
  const pickTime = (picked: string) => (picking.value === 'start' ? btnConfirm(picked) : btnConfirm1(picked));
  const pickedValue = computed(() => (picking.value === 'start' ? wxtime.value : endwxtime.value));
  return { wxtime, endwxtime, picking, pickTime, pickedValue };
}
