// The server's paging record: `pageNumber` from 1, `pageSize` 20 when none is sent, at most 100.

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** A positive whole number from a form field, else the fallback. */
export function positive(value, fallback) {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** One page of rows as the request asks for it. @param {import('./context.mjs').Ctx} ctx @param {unknown[]} rows */
export function pageOf(ctx, rows) {
  const pageNumber = positive(ctx.field('pageNumber'), 1);
  const pageSize = Math.min(positive(ctx.field('pageSize'), DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
  const start = (pageNumber - 1) * pageSize;
  return { list: rows.slice(start, start + pageSize), totalPage: Math.ceil(rows.length / pageSize), totalRow: rows.length, pageNumber, pageSize };
}
