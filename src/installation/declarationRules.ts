/**
 * The facility declaration (`installation/order_xzsb`): the type text, the place choice, the
 * officer's phone, the due time, the checks in their order and the `addFacility` fields.
 */
import { bd_encrypt } from '@/core/values/coordinates';
import type { SessionUser } from '@/core/app/session';
import type { AttachmentFile } from '@/core/media/uploads';
import type { FacilityTypeItem } from '@/core/values/pickerRecords';
import { present, textOf } from '@/core/values/values';

export const DECLARATION_TEXTS = {
  regionFirst: '请先选择辖区！',
  badPhone: '手机格式错误',
  noPhoto: '未上传图片',
  noType: '未选择故障类型',
  noPlace: '请选择故障位置',
  noRegion: '请选择区域',
} as const;

/** The type text: the name, then the quantity, then the directions, each followed by one blank. */
export function typeText(row: Partial<FacilityTypeItem> | null): string {
  if (!row) return '';
  return [row.facilityName, row.num, row.res].filter(present).map((v) => `${v} `).join('');
}

/** The region, and the crossing or segment of it, the declaration names. */
export interface PlaceChoice {
  pid: string;
  regionName: string;
  id: string;
  crossName: string;
  segmentId: string;
  segmentName: string;
}

export const noPlaceChoice = (): PlaceChoice => ({ pid: '', regionName: '', id: '', crossName: '', segmentId: '', segmentName: '' });

/** A confirmed region: another region drops the crossing or segment; the same one keeps it. */
export function confirmRegion(choice: PlaceChoice, region: { id?: unknown; name?: unknown }): { choice: PlaceChoice; changed: boolean } {
  const name = textOf(region.name);
  if (name === choice.regionName) return { choice, changed: false };
  return { choice: { ...noPlaceChoice(), pid: textOf(region.id), regionName: name }, changed: true };
}

/** A crossing (`type` 0) or segment (`type` 1) handed back, and the text the row shows. */
export function linkChoice(choice: PlaceChoice, row: { id?: unknown; name?: unknown; type?: unknown }): { choice: PlaceChoice; label: string } | null {
  const name = textOf(row.name);
  if (Number(row.type) === 0) return { choice: { ...choice, id: textOf(row.id), crossName: name, segmentId: '', segmentName: '' }, label: `路口 - ${name}` };
  if (Number(row.type) === 1) return { choice: { ...choice, id: '', crossName: '', segmentId: textOf(row.id), segmentName: name }, label: `路段 - ${name}` };
  return null;
}

/** What an edit of the officer's phone keeps: digits and ".". */
export function phoneInput(value: unknown): string {
  return textOf(value).replace(/[^0-9.]/g, '');
}

export const PHONE_RULE = /^1[3-9]\d{9}$/;

/** The picker's range: from the start of today to the end of the same date a year on. */
export function dueRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0), max: new Date(now.getFullYear() + 1, now.getMonth(), now.getDate(), 23, 59, 59) };
}

/** `doTime`: the shown date and minute with the seconds 00. */
export function doTime(shown: string): string {
  return `${shown.slice(0, 16)}:00`;
}

export interface DeclarationInput {
  policePhone: string;
  photos: string[];
  type: Partial<FacilityTypeItem> | null;
  addressName: string;
  choice: PlaceChoice;
  regionText: string;
}

/** The first check that fails, in the form's order, or null. */
export function declarationCheck(f: DeclarationInput): string | null {
  if (f.policePhone !== '' && !PHONE_RULE.test(f.policePhone)) return DECLARATION_TEXTS.badPhone;
  if (!f.photos.length) return DECLARATION_TEXTS.noPhoto;
  if (!f.type || !present(f.type.name)) return DECLARATION_TEXTS.noType;
  if (!f.addressName) return DECLARATION_TEXTS.noPlace;
  if (!f.choice.pid || !f.regionText) return DECLARATION_TEXTS.noRegion;
  return null;
}

export interface DeclarationForm {
  longitude: number | null;
  latitude: number | null;
  addressName: string;
  problemDescription: string;
  type: Partial<FacilityTypeItem>;
  choice: PlaceChoice;
  regionTeam: string;
  dueTime: string;
  policeName: string;
  policePhone: string;
}

/** The BD-09 text of a GCJ-02 place, longitude first. */
export function bdText(longitude: number | null, latitude: number | null): string {
  if (longitude === null || latitude === null) return '';
  const bd = bd_encrypt(longitude, latitude);
  return `${bd.bd_lng},${bd.bd_lat}`;
}

/** The `addFacility` fields, in the server's order; a field without a value is left out. */
export function declarationBody(f: DeclarationForm, user: SessionUser): Record<string, unknown> {
  const { pid, regionName, id, crossName, segmentId, segmentName } = f.choice;
  // Neither chosen: no crossing and no segment fields; one chosen: the other goes empty.
  const linked = !!(id || segmentId);
  const body: Record<string, unknown> = {
    facilityLocation: bdText(f.longitude, f.latitude),
    facilityLocationName: f.addressName,
    declareMsg: f.problemDescription,
    userId: user.userId,
    userName: user.userName,
    resourceType: JSON.stringify([f.type]),
    crossId: linked ? id : undefined,
    crossName: linked ? crossName : undefined,
    segmentId: linked ? segmentId : undefined,
    segmentName: linked ? segmentName : undefined,
    regionId: pid,
    regionName,
    regionTeam: f.regionTeam,
    doTime: doTime(f.dueTime),
    policeName: f.policeName,
    policePhone: f.policePhone,
    companyId: user.companyId,
  };
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined && v !== null));
}

/** The photos in list order, then the voice clip. */
export function declarationFiles(photos: string[], clip: string): AttachmentFile[] {
  return [...photos.map((path) => ({ path, kind: 'imgUrl' })), ...(clip ? [{ path: clip, kind: 'voiceUrl' }] : [])];
}
