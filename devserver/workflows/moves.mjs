// The one runner of the fault-order and repair-order moves (`fault.mjs`, `repair.mjs`). A move names
// the statuses it may start from; a move from any other status, or one its check refuses, answers a
// message and changes nothing. A move names the menus that lead to it; a user granted none of them
// is refused, except in the seed's replay of what happened before the stand-in started (a store
// marked `replaying`). Each accepted move writes its history row.
import { timeText } from '../store/time.mjs';
import { MENU, NO_RIGHT, holds, workOrderMenus } from './rights.mjs';

/**
 * @typedef {Record<string, any>} Order
 * @typedef {{ userId?: string, userName?: string }} Actor
 * @typedef {{ store: import('../store/store.mjs').Store, order: Order, fault?: Order, actor: Actor, fields: Record<string, string>, now: string }} MoveCtx
 * @typedef {{
 *   from: string[],
 *   grant: import('./rights.mjs').Grant,
 *   to: string | ((ctx: MoveCtx) => string),
 *   step: string | ((ctx: MoveCtx) => string),
 *   check?: (ctx: MoveCtx) => string | undefined,
 *   apply?: (ctx: MoveCtx) => void,
 * }} Move
 * @typedef {Move & {
 *   priority: string,
 *   record?: string[],
 *   photosOnOrder?: boolean,
 *   faultStep?: string | ((ctx: MoveCtx) => string),
 *   faultRecord?: Record<string, string>,
 * }} RepairMove
 */

/** The answer to a move sent at a status the workflow does not allow it from. */
const STALE = '工单状态已变更，请刷新后重试';

/**
 * Runs a move on an order: refused when unknown, not granted to the user, not allowed from the
 * order's status or refused by its check; otherwise it changes the order, leaves it at its target
 * status (a move without one leaves it where it is), and `write` writes its history.
 * @template {Move} M
 * @template {Record<string, unknown>} W
 * @param {M | undefined} move
 * @param {Omit<MoveCtx, 'now'>} ctx
 * @param {(move: M, ctx: MoveCtx) => W} write
 * @returns {{ error: string, order?: undefined } | ({ order: Order, error?: undefined } & W)}
 */
export function run(move, ctx, write) {
  if (!move) return { error: '不支持的操作' };
  if (!ctx.store.replaying && !holds(ctx.actor.userId, move.grant)) return { error: NO_RIGHT };
  const { order } = ctx;
  if (!move.from.includes(String(order.status))) return { error: STALE };
  /** @type {MoveCtx} */
  const full = { ...ctx, now: timeText() };
  const refused = move.check?.(full);
  if (refused) return { error: refused };
  move.apply?.(full);
  const to = valueOf(move.to, full);
  if (to) order.status = to;
  return { order, ...write(move, full) };
}

/** @template T @param {T | ((ctx: MoveCtx) => T)} v @param {MoveCtx} ctx @returns {T} */
export const valueOf = (v, ctx) => (typeof v === 'function' ? /** @type {(ctx: MoveCtx) => T} */ (v)(ctx) : v);

/** Stores the acceptance the fault detail shows. @param {MoveCtx} ctx @param {0 | 1} status */
export function accepted({ store, order, actor, fields, now }, status) {
  const rows = (store.tables.faultAcceptances ??= []);
  const row = { faultId: String(order.faultId ?? ''), dateTime: now, status, userName: actor.userName ?? '', desc: fields.desc ?? '' };
  const k = rows.findIndex((r) => r.faultId === row.faultId);
  if (k >= 0) rows[k] = row;
  else rows.push(row);
}

// The menus that lead to each kind of step.
export const AUDIT = workOrderMenus(MENU.reportToDo);
export const REPAIRING = workOrderMenus(MENU.repairToDo);
// An offered order is accepted from the nearby list as well as from the backlog.
export const TAKING = workOrderMenus(MENU.repairToDo, MENU.nearby);
export const CHECKING = workOrderMenus(MENU.check);
export const CONFIRMING = workOrderMenus(MENU.confirm);
export const RATING = workOrderMenus(MENU.rate);
export const THIRD_PARTY = workOrderMenus(MENU.reportToDo, MENU.thirdParty);
export const DELAY_REVIEW = workOrderMenus(MENU.delayReview, MENU.reportToDo);
export const RECALL_REVIEW = workOrderMenus(MENU.recallReview, MENU.reportToDo);
