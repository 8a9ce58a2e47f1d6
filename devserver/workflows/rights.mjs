// Who may take a workflow step or create a record: the user's granted menus, as getMenuList gives
// them. Each move of the workflows and each kind of new record names the menus that lead to it; a
// user granted none of them is refused.
import { PATROL_MODULE, WORKORDER_MODULE, menuGrants } from '../routes/menus.mjs';

/** The answer to a step the user's grants do not allow. */
export const NO_RIGHT = '无操作权限';

/** @typedef {{ module: string, codes: string[] }} Grant */

/** @param {string[]} codes @returns {Grant} */
export const workOrderMenus = (...codes) => ({ module: WORKORDER_MODULE, codes });
/** @param {string[]} codes @returns {Grant} */
export const patrolMenus = (...codes) => ({ module: PATROL_MODULE, codes });

/** The menus that lead to the work-order steps. */
export const MENU = {
  /** 报修待办: the report audit, verification and dispatch. */
  reportToDo: '219',
  /** 维修待办: the repairer's own orders. */
  repairToDo: '220',
  /** 附近工单: orders offered for self-acceptance. */
  nearby: '239',
  /** 第三方: orders handed to an outside company. */
  thirdParty: '212',
  /** 工单验收, 工单确认, 工单评价. */
  check: '209',
  confirm: '210',
  rate: '233',
  /** 延期审核 and 撤回审核, the review queues. */
  delayReview: '207',
  recallReview: '208',
};

/** Whether the user is granted any of the grant's menus. @param {string | undefined} userId @param {Grant} grant */
export function holds(userId, grant) {
  const granted = menuGrants[grant.module]?.[String(userId ?? '')] ?? [];
  return granted.some((e) => grant.codes.includes(String(e.code)));
}

/** The patrol task run: started from "开始巡检", "待执行" or "执行中". */
export const TASK_RUN = patrolMenus('108', '101', '102');

/**
 * The menus that lead to each kind of new record: the tile that opens its form, and the pages that
 * open the form too (the alarm detail of "设备报警" opens the report form; a running patrol task has
 * a repair shortcut).
 * @type {Record<'report' | 'quickDeclaration' | 'quickRepair' | 'quickRepairWithMaterials' | 'declaration', Grant[]>}
 */
export const CREATIONS = {
  report: [workOrderMenus('201', '246')],
  quickDeclaration: [workOrderMenus('202')],
  quickRepair: [workOrderMenus('213'), TASK_RUN],
  quickRepairWithMaterials: [TASK_RUN],
  declaration: [workOrderMenus('308')],
};

/** Whether the user may create a record of the kind. @param {string | undefined} userId @param {keyof typeof CREATIONS} kind */
export function mayCreate(userId, kind) {
  return CREATIONS[kind].some((grant) => holds(userId, grant));
}
