// The update server, under /XQ-AppUp/. Success there is code 0.
import { envelope } from '../reply.mjs';
import { timeText } from '../store.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

/** Offers the version the app already has, so no update dialog opens unless a test scripts one. @type {Handler} */
function checkVersion(ctx) {
  const versionCode = Number(ctx.query.get('versionCode')) || 1;
  return envelope(0, '', {
    versionCode,
    versionName: `1.0.${versionCode}`,
    modifyContent: '',
    uploadTime: timeText(),
    downloadUrl: 'update/download/veldana.apk',
    updateStatus: 1,
  });
}

/** @type {Record<string, Handler>} */
export const routes = {
  'update/checkVersion': checkVersion,
};
