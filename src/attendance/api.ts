/** Attendance requests: one function per endpoint, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/app/globals';
import { qs } from '@/core/http/querystring';
import type { ServerReply } from '@/core/http/request';
import { settings } from '@/core/http/settings';
import type { UploadPlan } from '@/core/media/uploads';
import type { AttendanceDay, AttendanceRecord, AttendanceRule } from './attendanceRules';
import type { SigningSettings } from './placeSearch';
import { fieldClockInCheck } from './uploadChecks';

function post<T>(url: string, body: Record<string, unknown>): Promise<ServerReply<T>> {
  return $http().post<ServerReply<T>>({ url, data: qs.stringify(body) });
}

export function findAttendanceRule(companyId: string | undefined) {
  return post<AttendanceRule>(AppGlobals.MethodUrl.findAttendanceRule, { companyId });
}

export function findAttendanceByDay(userId: string | undefined, day: string) {
  return post<AttendanceRecord[]>(AppGlobals.MethodUrl.findAttendanceByDay, { userId, day });
}

export function findAttendanceByMonth(userId: string | undefined, month: string) {
  return post<AttendanceDay[]>(AppGlobals.MethodUrl.findAttendanceByMonth, { userId, month });
}

/** An office clock-in at the raw fix, named after the fenced place. */
export function officeClockIn(userId: string | undefined, location: string, locationName: string) {
  return post<unknown>(AppGlobals.MethodUrl.attendance, { userId, type: 0, location, locationName });
}

/** A field clock-in: the record first, then each photo naming the new record. */
export function fieldClockIn(body: { userId?: string; location: string; locationName: string; remark: string }, photos: string[]): UploadPlan {
  return {
    way: 'recordFirst',
    record: 'attendance',
    file: 'saveAttendanceImg',
    body: { userId: body.userId, type: 1, location: body.location, locationName: body.locationName, remark: body.remark },
    files: photos.map((path) => ({ path })),
    idFields: (id) => ({ id }),
    filesNeedId: true,
    check: fieldClockInCheck,
    listName: '考勤打卡',
  };
}

/** Where the place search goes and how it is signed. */
export function signingSettings(): SigningSettings {
  const s = settings();
  return { baseUrl: s.placeSearchBaseUrl ?? '', key: AppGlobals.Tenmapkey || (s.Tenmapkey ?? ''), secret: s.placeSearchSecret ?? '' };
}
