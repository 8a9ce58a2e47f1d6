/** Records that several subsystems read, typed once with the server's field names, and the labels they share. */

/** One current device alarm: the alarm lists show it, and the fault report form is opened with it. */
export interface AlarmRecord {
  deviceId?: string;
  /** Id of the device's road segment. */
  relationId?: string;
  relationName?: string;
  deviceTypeName?: string;
  alarmMessage?: string;
  /** Server time text. */
  alarmTime?: string;
  /** 0 normal, anything else alarm. */
  alarmStatus?: number | string;
  latitude?: number | string;
  longitude?: number | string;
  [field: string]: unknown;
}

/** "正常" for an alarm status 0 (number or text), "警报" for anything else, an absent one included. */
export function alarmMark(alarmStatus: unknown): string {
  return String(alarmStatus) === '0' ? '正常' : '警报';
}
