/** The sign-in statistics: the month's marked days and the records of the chosen day. */
import { ref, shallowRef } from 'vue';
import { readSession, type SessionUser } from '@/core/app/session';
import { onLoad } from '@/platform/navigation';
import { findAttendanceByDay, findAttendanceByMonth } from './api';
import { dayText, markedDays, monthText, type AttendanceRecord } from './attendanceRules';
import { latestLoad } from '@/core/app/latestLoad';

export function useSignStatistics() {
  let user: SessionUser = {};
  const month = ref('');
  const dkdate = ref('');
  // Only grows while the page is open: the marks of every month shown stay.
  const normalDateList = ref<string[]>([]);
  const listdistance = shallowRef<AttendanceRecord[]>([]);
  const dayLoad = latestLoad();

  async function getMonthdistance() {
    const reply = await findAttendanceByMonth(user.userId, month.value);
    if (Number(reply?.code) !== 1 || !Array.isArray(reply.data)) return;
    normalDateList.value = [...normalDateList.value, ...markedDays(reply.data)];
  }

  async function getdaydistance() {
    // Two quick taps: only the reply for the day tapped last is shown.
    const isLatest = dayLoad();
    const reply = await findAttendanceByDay(user.userId, dkdate.value);
    if (!isLatest() || Number(reply?.code) !== 1) return;
    listdistance.value = Array.isArray(reply.data) ? reply.data : [];
  }

  function changeday(day: string) {
    dkdate.value = day;
    void getdaydistance().catch(() => undefined);
  }

  function changeMonth(year: number, monthNumber: number) {
    month.value = monthText(year, monthNumber);
    void getMonthdistance().catch(() => undefined);
  }

  onLoad(() => {
    user = readSession({ jsonText: true }) ?? {};
    const now = new Date();
    month.value = monthText(now.getFullYear(), now.getMonth() + 1);
    dkdate.value = dayText(now);
    void getMonthdistance().catch(() => undefined);
    void getdaydistance().catch(() => undefined);
  });

  return { month, dkdate, normalDateList, listdistance, changeday, changeMonth };
}
