/**
 * The rules of the quick declaration (`order_nimble`): where and what, with a voice clip.
 * Plain functions over plain data.
 */
import type { AttachmentFile } from '@/core/media/uploads';
import type { SessionUser } from '@/core/app/session';
import type { RoadSegment } from '@/core/values/pickerRecords';
import { decimalText } from '@/core/values/values';
import { linkFields, placeFields, type LinkChoice, type LinkedPlace, type PlaceFields, type PlaceState } from './reportChoiceRules';

export const QUICK_TEXTS = {
  symptomMissing: '选择故障现象',
} as const;

/** The quick declaration's recorder: mp3 at 16 kHz, one channel, 96 kbit/s. */
export const QUICK_RECORDER = { format: 'mp3', sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, frameSize: 10 } as const;

const carried = (v: unknown) => v !== undefined && v !== null;

/**
 * A segment on the quick declaration names the report's segment only: the free-place mode stays, so
 * its end points are not kept. Ids and region are taken where the answer carries them.
 */
export function quickSegmentChoice(current: LinkedPlace, s: RoadSegment): LinkChoice {
  const name = decimalText(s.name);
  const l: LinkedPlace = { ...current, id: '', crossName: '' };
  if (carried(s.id)) l.segmentId = decimalText(s.id);
  if (carried(s.name)) l.segmentName = name;
  if (carried(s.regionId)) l.pid = decimalText(s.regionId);
  if (carried(s.regionname)) l.regionName = decimalText(s.regionname);
  return {
    selectlkdata: l,
    typelkdata: `路段 - ${name}`,
    crossingAddressName: name,
    positionLocation: '',
    startLocation: '',
    endLocation: '',
    directionname: '',
    direction: '',
  };
}

/** Only a crossing gives its own position; otherwise (a segment too) the form position is sent. */
export function quickPlaceFields(p: Omit<PlaceState, 'startLocation' | 'endLocation'>): Pick<PlaceFields, 'faultLocation' | 'faultLocationName'> {
  const { faultLocation, faultLocationName } = placeFields({ ...p, selectlkdata: { ...p.selectlkdata, segmentId: '' }, startLocation: '', endLocation: '' });
  return { faultLocation, faultLocationName };
}

export interface QuickDeclarationInput {
  place: Pick<PlaceFields, 'faultLocation' | 'faultLocationName'>;
  selectlkdata: LinkedPlace;
  faultProblem: string;
  faultProblemName: string;
  user: SessionUser;
}

/** The quick declaration's `writeFaultReport` body: 21 keys; `deptName` goes only when the user has one. */
export function quickDeclarationBody(r: QuickDeclarationInput): Record<string, unknown> {
  return {
    isWrite: 0,
    reportType: '2',
    faultLocation: r.place.faultLocation,
    faultLocationName: r.place.faultLocationName,
    userId: r.user.userId,
    userName: r.user.userName,
    ...linkFields(r.selectlkdata),
    faultProblem: r.faultProblem,
    faultProblemName: r.faultProblemName,
    companyId: r.user.companyId,
    companyName: r.user.companyName,
    deptId: r.user.userDeptId,
    processDefinitionId: 1,
    isQuick: 0,
    deptName: r.user.userDeptName,
    status: 115,
  };
}

/** The one file of a quick declaration: its voice clip. */
export function quickDeclarationFiles(voiceUrl: string): AttachmentFile[] {
  return voiceUrl ? [{ path: voiceUrl, fields: { temp: 'file' }, kind: 'voiceUrl' }] : [];
}
