// Fault reports: the record goes first, then each file names the new order.
import { fail, ok } from '../reply.mjs';
import { keepFile, takeFile } from './files.mjs';
import { createFault } from '../workflows/fault.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

const AUDIO = /^audio\//;
const AUDIO_EXT = /\.(mp3|aac|m4a|wav|amr|ogg)$/i;

/** @type {Handler} */
function writeFaultReport(ctx) {
  const order = createFault(ctx.store, Object.fromEntries(ctx.fields.filter(([name]) => name !== 'faultId')));
  // Only the full report carries who handles it and the feedback flags.
  Object.assign(order, {
    disposePoliceName: order.disposePoliceName || order.userName || '',
    isRepair: '0',
    isBack: '0',
  });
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
