/**
 * What the server holds of a field clock-in whose request got no reply, read back from the user's
 * records of the day. A day's record carries no id: one found cannot be named by a photo.
 * Each read rejects when it cannot tell.
 */
import { fileRefItems } from '@/core/media/fileRefs';
import { toEpochMs } from '@/core/values/serverTime';
import { CLOCK_SLACK_MS, readBack } from '@/core/media/uploadReads';
import type { SentRecord, UploadCheck } from '@/core/media/uploads';
import { dayText, isField, type AttendanceRecord } from './attendanceRules';
import { textOf } from '@/core/values/values';

/** The field clock-ins at the sent place since the record was first sent. */
async function fieldRecordsSince(sent: SentRecord): Promise<AttendanceRecord[]> {
  const since = sent.since - CLOCK_SLACK_MS;
  // A send just before midnight may be stored on the next day.
  const days = [...new Set([dayText(new Date(since)), dayText(new Date())])];
  const found: AttendanceRecord[] = [];
  for (const day of days) {
    const list = await readBack<unknown>('findAttendanceByDay', { userId: sent.body.userId, day });
    if (!Array.isArray(list)) throw new Error('findAttendanceByDay answered no list');
    for (const r of list as AttendanceRecord[]) {
      if (r && typeof r === 'object' && isField(r) && textOf(r.locationName) === textOf(sent.body.locationName) && toEpochMs(r.time ?? '') >= since) found.push(r);
    }
  }
  return found;
}

/** A field clock-in (`attendance`, type 1) and its photos (`saveAttendanceImg`). */
export const fieldClockInCheck: UploadCheck = {
  async record(sent) {
    const found = await fieldRecordsSince(sent);
    // Stored without a name the photos could use: what it holds is all it will ever hold.
    return found.length ? { files: { file: fileRefItems(textOf(found[found.length - 1].image)).length } } : null;
  },
  async files(_id, sent) {
    const found = await fieldRecordsSince(sent);
    if (found.length !== 1) throw new Error('no one record of the day is this clock-in');
    return { file: fileRefItems(textOf(found[0].image)).length };
  },
};
