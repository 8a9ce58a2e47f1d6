// What every order workflow shares: a move is looked up by name, allowed only from the statuses it
// names, may refuse with a message, changes the order, and writes its history row.
import { timeText } from '../store.mjs';

/**
 * @typedef {Record<string, any>} Order
 * @typedef {{ userId?: string, userName?: string }} Actor
 * @typedef {{ store: import('../store.mjs').Store, order: Order, actor: Actor, fields: Record<string, string>, now: string }} MoveCtx
 * @typedef {{
 *   from: string[],
 *   to: string | ((ctx: MoveCtx) => string),
 *   step: string,
 *   check?: (ctx: MoveCtx) => string | undefined,
 *   apply?: (ctx: MoveCtx) => void,
 * }} Move
 */

/**
 * Runs the named move of a table on an order. Answers `{ order }` when done, or `{ error }` with
 * the message the app shows when the move is unknown or not allowed from the order's status.
 * @param {Record<string, Move>} moves
 * @param {string | undefined} name
 * @param {Omit<MoveCtx, 'now'>} ctx
 * @param {(move: Move, ctx: MoveCtx) => void} writeRow
 * @returns {{ order: Order, error?: undefined } | { error: string, order?: undefined }}
 */
export function runMove(moves, name, ctx, writeRow) {
  const move = name === undefined ? undefined : moves[name];
  if (!move) return { error: '不支持的操作' };
  const { order } = ctx;
  if (!move.from.includes(String(order.status))) return { error: '工单状态已变更，请刷新后重试' };
  /** @type {MoveCtx} */
  const full = { ...ctx, now: timeText() };
  const refused = move.check?.(full);
  if (refused) return { error: refused };
  move.apply?.(full);
  // A move without a target status leaves the order where it is.
  const to = typeof move.to === 'function' ? move.to(full) : move.to;
  if (to) order.status = to;
  writeRow(move, full);
  return { order };
}
