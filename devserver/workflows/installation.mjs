// The installation-order workflow: every move of an installation order goes through here. The table
// of moves says which endpoint completes which step at which status and which menus lead to it; a
// move checks the user's grants, the order, its status and its task, changes the stored record,
// writes a history row and keeps the step's files.
import { timeText } from '../store/time.mjs';
import { NO_RIGHT, holds, workOrderMenus } from './rights.mjs';

/** @typedef {Record<string, any>} Order */
/**
 * @typedef {{ id: string, facilityId: string, step: string, fromStatus: string, toStatus: string,
 *             priority: string, userId: string, userName: string, opinion: string, files: string[],
 *             createTime: string }} HistoryRow
 * @typedef {{ installations: Order[], installationHistory?: HistoryRow[] }} Tables
 * @typedef {{ userId: string, userName: string }} Actor
 * @typedef {{ now: number, newId: () => string }} Clock
 * @typedef {{ ok: true, order: Order, row: HistoryRow } | { ok: false, message: string }} Outcome
 */

/** The workflow kind installation orders run under. */
export const INSTALLATION_FLOW = '5';
/** How long an audited order may wait for its receipt. */
export const RECEIVE_MS = 30 * 60000;

const ACCEPTANCE_FAILED = '12';

// The menus of the installation lists, one per step that waits in them.
const AUDIT = workOrderMenus('303');
const RECEIPT = workOrderMenus('304');
const CONSTRUCTION = workOrderMenus('305');
const ACCEPTANCE = workOrderMenus('306');
const CONFIRMATION = workOrderMenus('307');
const POLICE = workOrderMenus('309');

/**
 * The moves, by the status an order stands at and the endpoint that completes its step. `to` is
 * the status the order moves to; `fill` writes the step's own fields on the record; `grant` names
 * the menus that lead to the step.
 * @type {Record<string, Record<string, { step: string, grant: import('./rights.mjs').Grant, to: (f: Fields) => string, fill: (o: Order, f: Fields, who: Actor, at: string, clock: Clock) => void, opinion?: (f: Fields) => string, needs?: string[] }>>}
 */
const MOVES = {
  100: {
    addFacilityDetailNoFile: {
      step: 'audit',
      grant: AUDIT,
      to: () => '102',
      needs: ['auditMsg'],
      opinion: (f) => f.get('auditMsg'),
      fill(o, f, who, at, clock) {
        Object.assign(o, { auditMsg: f.get('auditMsg'), auditPerName: who.userName, auditTime: at, getTime: clock.now + RECEIVE_MS, getTimeOut: 0 });
      },
    },
    finishFacility: {
      step: 'close',
      grant: AUDIT,
      to: () => '0',
      needs: ['auditMsg'],
      opinion: (f) => f.get('auditMsg'),
      fill(o, f, who, at) {
        Object.assign(o, { auditMsg: f.get('auditMsg'), auditPerName: who.userName, auditTime: at });
      },
    },
  },
  102: {
    addFacilityDetailNoFile: {
      step: 'receipt',
      grant: RECEIPT,
      to: () => '103',
      fill(o, _f, _who, at) {
        Object.assign(o, { ddjs: at, getTime: '', getTimeOut: '' });
      },
    },
  },
  103: {
    addFacilityDetailNoFile: {
      step: 'dispatch',
      grant: RECEIPT,
      to: () => '104',
      needs: ['workAsk', 'workPerId', 'workPerName'],
      opinion: (f) => f.get('workAsk'),
      fill(o, f, who, at) {
        Object.assign(o, {
          pdname: who.userName,
          pdTime: at,
          workAsk: f.get('workAsk'),
          workPerId: f.get('workPerId'),
          workPerName: f.get('workPerName'),
          forwordInformation: { pdr: who.userName, pdsj: at, whr: f.get('workPerName'), oldWcsj: '', wcsj: o.doTime ?? '', whyq: f.get('workAsk') },
        });
      },
    },
  },
  104: {
    addFacilityDetail: {
      step: 'arrival',
      grant: CONSTRUCTION,
      to: () => '105',
      opinion: (f) => f.get('brokenReason'),
      fill(o, f, _who, at) {
        Object.assign(o, { brokenReason: f.get('brokenReason'), lngLat: f.get('lngLat'), lngLatName: f.get('lngLatName'), ddjs: at, ddimg: '' });
      },
    },
  },
  105: {
    addFacilityDetail: {
      step: 'feedback',
      grant: CONSTRUCTION,
      to: () => '106',
      opinion: (f) => f.get('repairReason'),
      fill(o, f, _who, at) {
        Object.assign(o, { repairbrokenreason: f.get('brokenReason'), repairReason: f.get('repairReason'), wxjs: at, wximg: '' });
      },
    },
  },
  106: {
    addFacilityDetailNoFile: {
      step: 'acceptance',
      grant: ACCEPTANCE,
      // A failed acceptance sends the work back to the construction feedback.
      to: (f) => (f.get('priority') === '2' ? '105' : '107'),
      opinion: (f) => f.get('descs') || (f.get('priority') === '2' ? '不通过' : '验收通过'),
      fill(o, f, who, at) {
        const passed = f.get('priority') !== '2';
        Object.assign(o, { ysMsg: f.get('descs') || (passed ? '验收通过' : '不通过'), ysName: who.userName, ysTime: at });
        if (!passed) Object.assign(o, { wxjs: '', wximg: '', repairReason: '', repairbrokenreason: '' });
      },
    },
  },
  107: {
    addFacilityDetailNoFile: {
      step: 'construction',
      grant: CONFIRMATION,
      to: () => '108',
      opinion: (f) => f.get('descs'),
      fill(o, f, who, at) {
        Object.assign(o, { sgMsg: f.get('descs'), sgName: who.userName, sgTime: at });
      },
    },
  },
  108: {
    addFacilityDetailNoFile: {
      step: 'police',
      grant: POLICE,
      to: () => '199',
      opinion: (f) => f.get('descs'),
      fill(o, f, who, at) {
        Object.assign(o, { qrMsg: f.get('descs'), qrName: who.userName, qrTime: at });
      },
    },
  },
};

/** Whether the user is granted a menu that leads to a step waiting at the status. @param {string} userId @param {string} status */
export function mayStepAt(userId, status) {
  return Object.values(MOVES[status] ?? {}).some((rule) => holds(userId, rule.grant));
}

/** The endpoints that move an installation order, as the tables of routes name them. */
export const MOVE_ENDPOINTS = ['addFacilityDetailNoFile', 'finishFacility', 'addFacilityDetail'];

/** Request fields by name; the first value of a name counts. */
class Fields {
  /** @param {[string, string][]} pairs */
  constructor(pairs) {
    this.map = new Map();
    for (const [k, v] of pairs) if (!this.map.has(k)) this.map.set(k, v);
  }
  /** @param {string} name @returns {string} */
  get(name) {
    return this.map.get(name) ?? '';
  }
  /** @param {string} name */
  has(name) {
    return this.map.has(name);
  }
}

/** @param {Tables} tables */
function history(tables) {
  return (tables.installationHistory ??= []);
}

/** The stored order of an id. @param {Tables} tables @param {string} facilityId */
export function orderById(tables, facilityId) {
  return (tables.installations ?? []).find((o) => o.facilityId === String(facilityId));
}

/**
 * One move: `endpoint` with the request's fields, by `who`, who must be granted a menu that leads to
 * the step. The posted status must be the order's own (the close sends none), the task must be its
 * current one, and the step must be the one the status waits for.
 * @param {Tables} tables @param {string} endpoint @param {[string, string][]} pairs @param {Actor} who @param {Clock} clock
 * @returns {Outcome}
 */
export function move(tables, endpoint, pairs, who, clock) {
  return take(tables, endpoint, pairs, who, clock, true);
}

/**
 * The move itself; `checkRights` is off only for the seed, whose steps stand for what happened
 * before the stand-in started, by people who are no accounts of it.
 * @param {Tables} tables @param {string} endpoint @param {[string, string][]} pairs @param {Actor} who @param {Clock} clock @param {boolean} checkRights
 * @returns {Outcome}
 */
function take(tables, endpoint, pairs, who, clock, checkRights) {
  const f = new Fields(pairs);
  const order = orderById(tables, f.get('facilityId'));
  if (!order) return { ok: false, message: '工单不存在' };
  const current = String(order.status);
  const rule = MOVES[current]?.[endpoint];
  if (checkRights && rule && !holds(who.userId, rule.grant)) return { ok: false, message: NO_RIGHT };
  if (endpoint !== 'finishFacility' && f.get('status') !== current) return { ok: false, message: '工单状态已变更，请刷新后重试' };
  if (f.has('taskId') && f.get('taskId') !== String(order.task ?? '')) return { ok: false, message: '工单任务已变更，请刷新后重试' };
  if (!rule) return { ok: false, message: '当前状态不能执行此操作' };
  const priority = f.get('priority');
  if (endpoint !== 'finishFacility' && priority !== '1' && !(rule.step === 'acceptance' && priority === '2')) return { ok: false, message: '处理结果不正确' };
  const missing = (rule.needs ?? []).find((name) => f.get(name) === '');
  if (missing) return { ok: false, message: `${missing}不能为空` };

  const at = timeText(new Date(clock.now));
  const to = rule.to(f);
  rule.fill(order, f, who, at, clock);
  order.lastStatus = rule.step === 'acceptance' && to === '105' ? ACCEPTANCE_FAILED : current;
  order.status = to;
  order.task = clock.newId();
  order.stepRunId = clock.newId();
  /** @type {HistoryRow} */
  const row = {
    id: clock.newId(),
    facilityId: order.facilityId,
    step: rule.step,
    fromStatus: current,
    toStatus: to,
    priority: endpoint === 'finishFacility' ? '' : priority,
    userId: who.userId,
    userName: who.userName,
    opinion: rule.opinion?.(f) ?? '',
    files: [],
    createTime: at,
  };
  history(tables).push(row);
  return { ok: true, order, row };
}

/** The history rows of an order, oldest first. @param {Tables} tables @param {string} facilityId */
export function historyOf(tables, facilityId) {
  return history(tables).filter((r) => r.facilityId === String(facilityId));
}

/** Which field of the order a step's photos are listed in. */
const STEP_PHOTOS = { arrival: 'ddimg', feedback: 'wximg' };

/**
 * Keeps one more photo of a step with files: on its history row and in the order's list. `keep`
 * stores the file, and is called only once the photo is allowed.
 * @param {Tables} tables @param {string} detailId @param {() => string} keep
 * @returns {{ ok: true, fileId: string } | { ok: false, message: string }}
 */
export function addStepFile(tables, detailId, keep) {
  const row = history(tables).find((r) => r.id === String(detailId));
  const field = row ? STEP_PHOTOS[/** @type {'arrival' | 'feedback'} */ (row.step)] : undefined;
  if (!row || !field) return { ok: false, message: '处理记录不存在' };
  const order = orderById(tables, row.facilityId);
  if (!order) return { ok: false, message: '工单不存在' };
  // A photo belongs to the step only while the order still stands where that step put it.
  if (String(order.status) !== row.toStatus) return { ok: false, message: '工单状态已变更，请刷新后重试' };
  const fileId = keep();
  row.files.push(fileId);
  order[field] = order[field] ? `${order[field]},${fileId}` : fileId;
  return { ok: true, fileId };
}

/** The field of a declaration a stored file of the given kind goes to. @param {string} type @param {string} name */
export function declarationField(type, name) {
  if (/^audio\//.test(type) || /\.(mp3|aac|m4a|wav|amr)$/i.test(name)) return 'voiceUrl';
  if (/^video\//.test(type) || /\.(mp4|mov|webm)$/i.test(name)) return 'videoUrl';
  return 'imgUrl';
}

/**
 * A new declaration at status 100, with the form's fields as sent.
 * @param {Tables} tables @param {[string, string][]} pairs @param {Actor} who @param {Clock} clock
 * @param {string} [facilityId]
 */
export function declare(tables, pairs, who, clock, facilityId = clock.newId()) {
  const at = timeText(new Date(clock.now));
  /** @type {Order} */
  const order = { facilityId };
  for (const [k, v] of pairs) if (!(k in order)) order[k] = v;
  Object.assign(order, {
    facilityId,
    facilityKey: `AZ${at.replace(/\D/g, '').slice(0, 8)}${facilityId.slice(-3)}`,
    status: '100',
    lastStatus: '',
    userId: who.userId,
    userName: who.userName,
    task: clock.newId(),
    stepRunId: clock.newId(),
    processDefinitionId: INSTALLATION_FLOW,
    getTime: '',
    getTimeOut: '',
    isBack: 0,
    createTime: at,
    imgUrl: '',
    videoUrl: '',
    voiceUrl: '',
    backInformation: null,
    forwordInformation: null,
  });
  (tables.installations ??= []).push(order);
  history(tables).push({ id: clock.newId(), facilityId, step: 'declaration', fromStatus: '', toStatus: '100', priority: '', userId: who.userId, userName: who.userName, opinion: String(order.declareMsg ?? ''), files: [], createTime: at });
  return order;
}

/**
 * Keeps one more file of a declaration on the order and on its declaration row.
 * @param {Tables} tables @param {string} facilityId @param {{ id: string, type: string, name: string }} file
 */
export function addDeclarationFile(tables, facilityId, file) {
  const order = orderById(tables, facilityId);
  if (!order) return { ok: false, message: '工单不存在' };
  const field = declarationField(file.type, file.name);
  order[field] = field === 'imgUrl' && order.imgUrl ? `${order.imgUrl},${file.id}` : file.id;
  historyOf(tables, facilityId).find((r) => r.step === 'declaration')?.files.push(file.id);
  return { ok: true };
}

/**
 * The order as the detail reads it: a receipt deadline that has passed shows as `getTimeOut` 1.
 * @param {Order} order @param {number} now
 */
export function orderView(order, now) {
  const view = { ...order };
  if (String(order.status) === '102' && Number(order.getTimeOut) === 0 && Number(order.getTime) <= now) view.getTimeOut = 1;
  return view;
}

/** The latest acceptance of an order as `acceptInformation` answers it; null before any. @param {Tables} tables @param {string} facilityId */
export function acceptanceOf(tables, facilityId) {
  const row = historyOf(tables, facilityId).filter((r) => r.step === 'acceptance').at(-1);
  if (!row) return null;
  return { dateTime: row.createTime, status: row.toStatus === '105' ? 0 : 1, userName: row.userName, desc: row.opinion };
}

// ---- demonstration orders ----

/** The traffic police of each region, who confirm its installations. */
const DEMO_POLICE = {
  东城区: { regionTeam: '东城交警大队', policeName: '王警官', policePhone: '13700000001' },
  西城区: { regionTeam: '西城交警大队', policeName: '李警官', policePhone: '13700000002' },
  南湖新区: { regionTeam: '南湖交警大队', policeName: '赵警官', policePhone: '13700000003' },
};

/** Who takes each step of a demonstration order. */
const DEMO_ACTORS = {
  audit: { userId: '1420000000000001002', userName: '张工' },
  receipt: { userId: '1420000000000001002', userName: '张工' },
  dispatch: { userId: '1420000000000001002', userName: '张工' },
  worker: { userId: '1420000000000001006', userName: '曾磊' },
  acceptance: { userId: '1420000000000001001', userName: '演示用户' },
};

/** The request of each step a demonstration order walks, by the status it stands at. */
const DEMO_STEPS = {
  100: ['addFacilityDetailNoFile', DEMO_ACTORS.audit, [['auditMsg', '通过']]],
  102: ['addFacilityDetailNoFile', DEMO_ACTORS.receipt, []],
  103: ['addFacilityDetailNoFile', DEMO_ACTORS.dispatch, [['workAsk', '请按时完成'], ['workPerId', '1420000000000001006'], ['workPerName', '曾磊']]],
  // The arrival is at the order's own place.
  104: ['addFacilityDetail', DEMO_ACTORS.worker, [['brokenReason', '已到达现场，开始施工']]],
  105: ['addFacilityDetail', DEMO_ACTORS.worker, [['brokenReason', '新增设施'], ['repairReason', '设施已安装完成']]],
  106: ['addFacilityDetailNoFile', DEMO_ACTORS.acceptance, [['descs', '']]],
  107: ['addFacilityDetailNoFile', DEMO_ACTORS.acceptance, [['descs', '确认通过']]],
  108: ['addFacilityDetailNoFile', DEMO_ACTORS.acceptance, [['descs', '确认通过']]],
};

/** The statuses an order passes on its way to `target`. @param {string} target */
function pathTo(target) {
  if (target === '0') return ['100'];
  const order = ['100', '102', '103', '104', '105', '106', '107', '108', '199'];
  const k = order.indexOf(target);
  return k < 0 ? [] : order.slice(0, k);
}

/**
 * Demonstration orders, each walked from its declaration to its seeded status through the moves
 * above, so that every step's fields and history rows are those the app would have made.
 * @param {Order[]} rows declarations with `status` the step to stop at and `place` the crossing
 *   they are declared at
 * @param {number} now
 */
export function seedInstallations(rows, now = Date.now()) {
  /** @type {Tables} */
  const tables = { installations: [], installationHistory: [] };
  rows.forEach((row, k) => {
    const { status: target, facilityId, createTime, problemDescription, place, ...rest } = row;
    let serial = 0;
    const nextId = () => `${facilityId.slice(0, -6)}${String(k + 1).padStart(3, '0')}${String(++serial).padStart(3, '0')}`;
    const created = Date.parse(String(createTime).replace(' ', 'T') + '+08:00');
    const steps = pathTo(String(target));
    // The steps of a seeded order fall evenly between its declaration and now.
    const gap = Math.max(60000, Math.floor((now - created) / (steps.length + 1)));
    let at = created;
    const clock = { get now() { return at; }, newId: () => nextId() };
    const order = declare(
      tables,
      Object.entries({
        ...rest,
        declareMsg: problemDescription || '新增交通设施',
        facilityLocationName: place.name,
        facilityLocation: place.position,
        regionName: place.regionname,
        ...DEMO_POLICE[/** @type {keyof typeof DEMO_POLICE} */ (place.regionname)],
        doTime: timeText(new Date(created + 72 * 3600000)).replace(/:\d\d$/, ':00'),
      }).map(([key, v]) => [key, String(v ?? '')]),
      { userId: '1420000000000001001', userName: '演示用户' },
      clock,
      facilityId,
    );
    for (const s of steps) {
      at += gap;
      const isClose = target === '0';
      const [endpoint, who, own] = isClose ? ['finishFacility', DEMO_ACTORS.audit, [['auditMsg', '不通过']]] : DEMO_STEPS[s];
      const where = s === '104' ? [['lngLat', order.facilityLocation], ['lngLatName', order.facilityLocationName]] : [];
      const pairs = [['userId', who.userId], ['facilityId', facilityId], ['userName', who.userName], ['companyId', order.companyId]];
      if (!isClose) pairs.push(['status', s], ['priority', '1']);
      pairs.push(['taskId', order.task], ...own, ...where);
      const done = take(tables, endpoint, /** @type {[string, string][]} */ (pairs), who, clock, false);
      if (!done.ok) throw new Error(`seeding installation ${facilityId} at ${s}: ${done.message}`);
    }
  });
  return { installations: tables.installations, installationHistory: tables.installationHistory ?? [] };
}
