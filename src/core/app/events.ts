/** Every app-wide event with its payload, and the bus calls that check each payload against it. */
import * as bus from '@/platform/bus';
import type { SymptomNode } from '../values/catalogueTree';
import type { MaterialFields } from '../values/materials';
import type { PersonRow } from '../values/personGroups';
import type { Crossing, FacilityTypeItem, PlacePick, RoadSegment } from '../values/pickerRecords';

/** A list's refresh: the lists reload on 1, 2 and 3, and the senders use numbers and texts alike. */
export type RefreshCode = 1 | 2 | 3 | '1' | '2' | '3';

/** A service provider or a department as its list hands it back. */
interface FirmChoice {
  firmId: string;
  firm: string;
}

/** Event name → payload. Names are case-sensitive: `updateMenu` and `updatemenu` are two events. */
export interface AppEvents {
  // ---- the session and the home page ----
  /** The session ends: a -9 reply, a password change, "退出登录". */
  outlogin: '1' | undefined;
  /** A text the home page shows as a toast. */
  showtoast: string;
  /** A notice the home page turns into a local notification; `data` is its JSON text. */
  sendNotification: { data: string };
  /** The home page counts its badges again. */
  updateMenu: '1' | undefined;
  /** The shortcut tiles were stored again; no listener reads the payload. */
  updatemenu: string;

  // ---- lists told to reload ----
  updatemy: RefreshCode;
  /** 100 also makes a detail page answer with `updatemanage` "100". */
  updateinfo: RefreshCode | 100 | '100';
  updatemanage: RefreshCode | '100';
  updatedelay: RefreshCode;
  update: RefreshCode;
  updatecheck: RefreshCode;
  updateconfirm: RefreshCode;
  updaterecall: RefreshCode;
  updatemaintainInfo: RefreshCode;
  updatedraft: RefreshCode;
  updatelist: RefreshCode;
  /** The clock-in page measures its distance again. */
  updatadistanc: 1;
  /** The task page reloads its task. */
  updateTask: undefined;
  /** The plan detail page stops the patrol of this task id. */
  stopInspect: string;

  // ---- a picker's answer to the page that opened it ----
  selectlocation: PlacePick;
  updatelk: Crossing | RoadSegment;
  /** A road segment's name and id joined by a comma. */
  updatelk1: string;
  updatewxsb: FacilityTypeItem | FacilityTypeItem[];
  updatesymptom: SymptomNode[];
  updatedirection: SymptomNode[];
  updatedirection1: { faultProblem: string; faultProblemName: string };
  updatemeterial: MaterialFields[];
  selectpersion: PersonRow;
  selectservice: FirmChoice;
  selectdept: FirmChoice;
  /** A place whose `title` the watermark camera stamps. */
  loctionitem: { title?: string; [field: string]: unknown };
  /** The local path of the stamped photo. */
  cameraGoback: string;
  crosslist: Record<string, unknown>[];
  crossInformation: { inspectContent: string; faultProblemName: string; arriveStartTime: string; arriveEndTime: string; inspectExplain: string };
  patrolsymptom: SymptomNode[];
}

export type AppEventName = keyof AppEvents;

/** The events whose listeners take a refresh code. */
export type RefreshEvent = { [K in AppEventName]: RefreshCode extends AppEvents[K] ? K : never }[AppEventName];

/** One event of a table of events sent together: its name and its payload. */
export type AppEvent = { [K in AppEventName]: readonly [event: K, payload: AppEvents[K]] }[AppEventName];

type PayloadArgs<K extends AppEventName> = undefined extends AppEvents[K] ? [payload?: AppEvents[K]] : [payload: AppEvents[K]];
type Listener<K extends AppEventName> = (payload: AppEvents[K]) => void;

/** Calls every listener of the event with the payload. */
export function emit<K extends AppEventName>(event: K, ...payload: PayloadArgs<K>): void {
  bus.emit(event, payload[0]);
}

/** Emits one event of a table. */
export function emitEvent([event, payload]: AppEvent): void {
  bus.emit(event, payload);
}

/** Adds a listener; returns a function that removes it. */
export function on<K extends AppEventName>(event: K, fn: Listener<K>): () => void {
  return bus.on(event, fn);
}

/** Removes one listener, or every listener of the event when none is named. */
export function off<K extends AppEventName>(event: K, fn?: Listener<K>): void {
  bus.off(event, fn);
}
