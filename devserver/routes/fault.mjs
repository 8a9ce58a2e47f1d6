// Fault reports: the record goes first, then each file names the new order.
import { timeText } from '../store.mjs';
import { fail, ok } from '../reply.mjs';
import { keepFile, takeFile } from './files.mjs';
import { reported } from '../workflows/history.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

const AUDIO = /^audio\//;
const AUDIO_EXT = /\.(mp3|aac|m4a|wav|amr|ogg)$/i;

/** @type {Handler} */
function writeFaultReport(ctx) {
  const { store } = ctx;
  const faultId = store.newId();
  /** @type {Record<string, string>} */
  const order = { faultId };
  for (const [name, value] of ctx.fields) if (name !== 'faultId') order[name] = value;
  Object.assign(order, {
    faultKey: `BX${timeText().replace(/\D/g, '').slice(0, 8)}${faultId.slice(-3)}`,
    status: order.status || '115',
    lastStatus: '',
    processDefinitionId: order.processDefinitionId || '1',
    stepRunId: store.newId(),
    stepStateId: '',
    getTime: '',
    getTimeOut: '',
    createTime: timeText(),
    bjImg: '',
    xcImg: '',
    videoUrl: '',
    voiceUrl: '',
    disposePoliceName: order.disposePoliceName || order.userName || '',
    isRepair: '0',
    isBack: '0',
  });
  store.tables.faults.push(/** @type {any} */ (order));
  reported(store, order);
  // The real server sends the new id as a bare 19-digit number.
  return ok(BigInt(faultId), '上报成功');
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
