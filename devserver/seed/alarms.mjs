// The seeded device alarms: guard-rail and power-failure alarm devices along the road segments.
import { alongSegment } from './city.mjs';

/** [device type, its name, the alarm message, the alarm type]; the symptom catalogue names each type and message. */
export const ALARM_DEVICE_TYPES = [
  ['1060', '护栏报警器', '护栏倾倒', '倾倒报警'],
  ['1500', '断电报警器', '设备断电', '断电报警'],
];

/**
 * 26 current alarms, newest first, of both device types. Some are back to normal, some carry no
 * message, one has no position, and the real server pads some positions with blanks. A device
 * stands on its segment between the segment's two crossings, in the map's own degrees: alarm
 * positions are drawn as they come.
 * @param {Record<string, string>[]} segments
 * @param {string} companyId
 */
export function seedAlarms(segments, companyId) {
  return Array.from({ length: 26 }, (_, k) => {
    const [deviceType, deviceTypeName, alarmMessage, alarmType] = ALARM_DEVICE_TYPES[k % 2];
    const segment = segments[k % segments.length];
    const n = String(k + 1).padStart(2, '0');
    const padded = k % 3 === 0;
    const noPosition = k === 7;
    const hour = String(23 - (k % 24)).padStart(2, '0');
    // One to five sixths of the way along, so no device stands on a crossing.
    const at = alongSegment(segment, ((Math.floor(k / segments.length) % 5) + 1) / 6);
    return {
      id: `14700000000000000${n}`,
      deviceId: `14600000000000000${n}`,
      deviceType,
      deviceTypeName,
      deviceName: `${deviceTypeName}${n}`,
      relationId: segment.id,
      relationName: segment.name,
      alarmMessage: k % 5 === 4 ? '' : alarmMessage,
      alarmTime: `2026-01-${k < 24 ? '07' : '06'} ${hour}:${n}:00`,
      alarmStatus: k % 4 === 3 ? 0 : 1,
      alarmType,
      fromWhere: '物联网平台',
      ly: k % 2 ? '电力监测平台' : '护栏监测平台',
      latitude: noPosition ? '' : padded ? ` ${at.latitude} ` : at.latitude,
      longitude: noPosition ? '' : padded ? ` ${at.longitude}` : at.longitude,
      companyId,
    };
  });
}
