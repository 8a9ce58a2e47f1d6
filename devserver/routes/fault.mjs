// Fault reports: the record goes first, then each file names the new order.
import { fail, ok } from '../http/reply.mjs';
import { keepFile, takeFile } from './files.mjs';
import { requestUser } from './context.mjs';
import { fileReport } from '../workflows/fault.mjs';
import { NO_RIGHT, mayCreate } from '../workflows/rights.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

const AUDIO = /^audio\//;
const AUDIO_EXT = /\.(mp3|aac|m4a|wav|amr|ogg)$/i;

/** The form a report comes from, by its kind: the quick declaration, the quick repair, else the full report. */
const FORM_OF = /** @type {Record<string, 'quickDeclaration' | 'quickRepair'>} */ ({ 2: 'quickDeclaration', 3: 'quickRepair' });

/** @type {Handler} */
function writeFaultReport(ctx) {
  const user = requestUser(ctx);
  if (!user) return fail('用户不存在');
  if (!mayCreate(String(user.userId), FORM_OF[ctx.field('reportType') ?? ''] ?? 'report')) return fail(NO_RIGHT);
  const order = fileReport(ctx.store, Object.fromEntries(ctx.fields.filter(([name]) => name !== 'faultId')));
  // The real server sends the new id as a bare 19-digit number.
  return ok(BigInt(order.faultId), '上报成功');
}

/** @type {Handler} */
function saveImgByWx(ctx) {
  const order = ctx.store.faultById(ctx.field('faultId') ?? '');
  if (!order) return fail('工单不存在');
  const temp = ctx.field('temp');
  if (temp !== 'bjImg' && temp !== 'xcImg' && temp !== 'file') return fail('temp参数错误');
  const file = takeFile(ctx);
  if (!file) return fail('文件不能为空');
  const stored = keepFile(ctx, file);
  if (temp === 'file') {
    // The video and the voice clip share temp "file"; the file's kind tells them apart.
    const isVoice = AUDIO.test(stored.type) || AUDIO_EXT.test(file.name);
    order[isVoice ? 'voiceUrl' : 'videoUrl'] = stored.id;
  } else {
    order[temp] = order[temp] ? `${order[temp]},${stored.id}` : stored.id;
  }
  return ok(stored.id, '上传成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/faultController/writeFaultReport': writeFaultReport,
  'phoneKorb/faultController/saveImgByWx': saveImgByWx,
};
