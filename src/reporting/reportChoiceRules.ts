/**
 * The choices every report form makes: the crossing or segment and the place sent with it, the
 * symptoms picked or typed, the facilities, and the routes of their pickers.
 * Plain functions over plain data.
 */
import { bd_encrypt } from '@/core/values/coordinates';
import { pointText } from '@/core/form/formRules';
import type { Crossing, FacilityTypeItem, RoadSegment } from '@/core/values/pickerRecords';
import { decimalText } from '@/core/values/values';
import type { RouteUrl } from '@/core/app/pageTable';
import { SHARED_ROUTES } from '@/core/app/routes';

export const REPORT_ROUTES = {
  crossing: '/pages_workorder/workorder/crossing',
  symptom: SHARED_ROUTES.symptom,
  direction: '/pages_workorder/workorder/select_direction',
  facilities: SHARED_ROUTES.facilityTypes,
  map: SHARED_ROUTES.mapSearch,
} as const satisfies Record<string, RouteUrl>;

export const SYMPTOM_CHECK_TEXTS = {
  typedMissing: '请选择故障现象',
  pickedMissing: '请选择选择故障现象',
} as const;

/** Symptom input mode: 1 picks from the catalogue ("否"), 2 types by hand ("是"). */
export type SymptomMode = 1 | 2;

export type { DictItem, Region } from '@/core/api/optionsApi';

export interface SymptomNode {
  id: string;
  name: string;
  parentId?: string;
  [field: string]: unknown;
}

export type FaultSymptom =
  | { code: string; name: string }
  | { code: string; name: string; directId: string; directName: string }
  | { levelCode: '18001'; levelName: '一般'; companyId: string; name: string };

/** The chosen crossing or segment (`selectlkdata`). */
export interface LinkedPlace {
  id: string;
  crossName: string;
  segmentId: string;
  segmentName: string;
  /** Region id. */
  pid: string;
  regionName: string;
}

export const noLinkedPlace = (): LinkedPlace => ({ id: '', crossName: '', segmentId: '', segmentName: '', pid: '', regionName: '' });

/** What choosing a crossing or a segment changes on the form. */
export interface LinkChoice {
  selectlkdata: LinkedPlace;
  typelkdata: string;
  crossingAddressName: string;
  positionLocation: string;
  startLocation: string;
  endLocation: string;
  directionname: string;
  direction: string;
}

export function crossingChoice(c: Crossing): LinkChoice {
  const name = decimalText(c.name);
  return {
    selectlkdata: { id: decimalText(c.id), crossName: name, segmentId: '', segmentName: '', pid: decimalText(c.region), regionName: decimalText(c.regionname) },
    typelkdata: `路口 - ${name}`,
    crossingAddressName: name,
    positionLocation: decimalText(c.position),
    startLocation: '',
    endLocation: '',
    directionname: decimalText(c.directionname),
    direction: decimalText(c.direction),
  };
}

/** A segment from the picker, or the bare record of `findSegmentById` (region as `relationId`). */
export function segmentChoice(s: RoadSegment, from: 'picker' | 'lookup' = 'picker'): LinkChoice {
  const name = decimalText(s.name);
  return {
    selectlkdata: {
      id: '',
      crossName: '',
      segmentId: decimalText(s.id),
      segmentName: name,
      pid: decimalText(from === 'picker' ? s.regionId : s.relationId),
      regionName: decimalText(from === 'picker' ? s.regionname : s.regionName),
    },
    typelkdata: `路段 - ${name}`,
    crossingAddressName: name,
    positionLocation: '',
    startLocation: pointText(s.startLongitude, s.startLatitude),
    endLocation: pointText(s.endLongitude, s.endLatitude),
    directionname: '',
    direction: '',
  };
}

/** The crossing or segment as a report sends it. */
export function linkFields(l: LinkedPlace) {
  return {
    crossId: l.id || '',
    crossName: l.crossName || '',
    segmentId: l.segmentId || '',
    segmentName: l.segmentName || '',
    regionId: l.pid || '',
    regionName: l.regionName || '',
  };
}

/** `updatesymptom`: one catalogue entry per node, and the names joined by ",". */
export function pickedSymptoms(nodes: SymptomNode[]): { faultProblem: string; faultProblemName: string } {
  const list = Array.isArray(nodes) ? nodes : [];
  return {
    faultProblem: JSON.stringify(list.map((n) => ({ code: n.id, name: n.name }))),
    faultProblemName: list.map((n) => decimalText(n.name)).join(','),
  };
}

/** `updatewxsb`: the display text and the rows as sent, without `selectName`. */
export function facilityChoice(items: FacilityTypeItem[] | FacilityTypeItem): { typedata: string; resourceType: string } {
  const list = Array.isArray(items) ? items : items ? [items] : [];
  return {
    typedata: list.map((i) => `${decimalText(i.name)}:${decimalText(i.selectName)}`).join(';'),
    resourceType: JSON.stringify(list.map(({ selectName: _s, ...rest }) => rest)),
  };
}

export function typedSymptom(name: string, companyId: string): FaultSymptom {
  return { levelCode: '18001', levelName: '一般', companyId, name };
}

export type SymptomCheck =
  | { ok: true; isWrite: 0 | 1; faultProblem: string; faultProblemName: string }
  | { ok: false; toast: string };

/**
 * The symptoms a submit sends, or the toast that stops it. The mode in force decides; the form's
 * picked symptoms are left as they are, so switching back to picking still has them.
 */
export function checkSymptoms(
  s: { mode: SymptomMode; typed: string; faultProblem: string; faultProblemName: string; companyId: string },
  pickedMissing: string = SYMPTOM_CHECK_TEXTS.pickedMissing,
): SymptomCheck {
  if (s.mode === 2) {
    if (!s.typed) return { ok: false, toast: SYMPTOM_CHECK_TEXTS.typedMissing };
    return { ok: true, isWrite: 1, faultProblem: JSON.stringify([typedSymptom(s.typed, s.companyId)]), faultProblemName: s.typed };
  }
  if (!s.faultProblem) return { ok: false, toast: pickedMissing };
  return { ok: true, isWrite: 0, faultProblem: s.faultProblem, faultProblemName: s.faultProblemName };
}

export interface PlaceState {
  selectlkdata: LinkedPlace;
  positionLocation: string;
  crossingAddressName: string;
  startLocation: string;
  endLocation: string;
  /** The form position, GCJ-02; null until known. */
  longitude: number | null;
  latitude: number | null;
  addressName: string;
}

export interface PlaceFields {
  faultLocation: string;
  startLocation: string;
  endLocation: string;
  faultLocationName: string;
}

/** Where the fault is, as sent: a crossing's position, a segment's start point, or the form position in BD-09. */
export function placeFields(p: PlaceState): PlaceFields {
  if (p.selectlkdata.id) {
    return { faultLocation: p.positionLocation, startLocation: '', endLocation: '', faultLocationName: p.crossingAddressName };
  }
  if (p.selectlkdata.segmentId) {
    return { faultLocation: p.startLocation, startLocation: p.startLocation, endLocation: p.endLocation, faultLocationName: p.crossingAddressName };
  }
  let faultLocation = '';
  if (p.longitude !== null && p.latitude !== null) {
    const bd = bd_encrypt(p.longitude, p.latitude);
    faultLocation = pointText(bd.bd_lng, bd.bd_lat);
  }
  return { faultLocation, startLocation: '', endLocation: '', faultLocationName: p.addressName };
}
