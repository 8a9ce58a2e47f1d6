/** The "条件" stub (`order_search_selector`): a registered page that nothing opens. */

/** The title of the "条件" stub by its query `type`. */
export function selectorTitle(type: unknown): string {
  const n = type === undefined || type === null || String(type).trim() === '' ? NaN : Number(type);
  if (n === 2) return '所属辖区';
  if (n === 3) return '申报来源';
  if (n === 4) return '工单状态';
  return '';
}
