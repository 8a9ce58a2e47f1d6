// The re-check of a fault order: the verifier sends the order back with their changes and the ids of
// the stored files they removed; the new files follow through saveImgByWx with the order's own id.
import { fail, ok } from '../http/reply.mjs';
import { moveFault } from '../workflows/fault.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

const DELETES = ['deleteBjImg', 'deleteXCimg', 'deleteVideoId'];
// Only uploads and the delete lists change the file references; the row sends them back as it had them.
const FILE_FIELDS = ['bjImg', 'xcImg', 'videoUrl', 'voiceUrl'];
const WORKFLOW_FIELDS = ['status', 'lastStatus'];

/** A comma list of file ids without the given ids. */
function without(list, ids) {
  const drop = new Set(String(ids ?? '').split(',').filter(Boolean));
  return String(list ?? '')
    .split(',')
    .filter((id) => id && !drop.has(id))
    .join(',');
}

/** @type {Handler} */
function jhFaultApp(ctx) {
  const faultId = ctx.field('faultId') ?? '';
  const order = /** @type {Record<string, string> | undefined} */ (ctx.store.faultById(faultId));
  if (!order) return fail('工单不存在');
  // The workflow decides the status: only an order awaiting verification can be re-checked.
  const done = moveFault(ctx.store, faultId, 'recheck', { userId: ctx.field('userId'), userName: ctx.field('userName') }, { desc: ctx.field('problemDescription') ?? '' });
  if (done.error) return fail(done.error);
  for (const [name, value] of ctx.fields) {
    if (name === 'faultId' || DELETES.includes(name) || FILE_FIELDS.includes(name) || WORKFLOW_FIELDS.includes(name)) continue;
    // The row's nested summaries come back as "backInformation[backUser]"; they are not report fields.
    if (name.includes('[')) continue;
    order[name] = value;
  }
  order.bjImg = without(order.bjImg, ctx.field('deleteBjImg'));
  order.xcImg = without(order.xcImg, ctx.field('deleteXCimg'));
  const video = ctx.field('deleteVideoId');
  if (video && order.videoUrl === video) order.videoUrl = '';
  return ok(null, '核查成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'processDetailAppController/jhFaultApp': jhFaultApp,
};
