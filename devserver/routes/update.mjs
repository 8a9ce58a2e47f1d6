// The update server, under /XQ-AppUp/. Success there is code 0.
import { envelope } from '../http/reply.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

const ANDROID = 'SC-0723_wlgedty';
const IOS = 'ZO-2754_ffq';

export const PACKAGE_PATH = 'download/veldana-1.0.1.apk';
export const PACKAGE_SIZE = 300 * 1024;

/** One version ahead of the shipped settings (versionCode 100), so a phone is offered an update. */
export const OFFER = {
  versionCode: 101,
  versionName: '1.0.1',
  // Harmless formatting, and one image whose handler the app must strip.
  modifyContent: '<p>1. 修复<b>工单列表</b>刷新问题</p><ul><li>优化<i>故障上报</i>流程</li></ul><img src=x onerror=alert(1)>',
  uploadTime: '2025-03-01 09:30:00',
  updateStatus: 1,
};

/** @type {Handler} */
function checkVersion(ctx) {
  const appKey = ctx.query.get('appKey');
  if (appKey === ANDROID) return envelope(0, '', { ...OFFER, downloadUrl: PACKAGE_PATH });
  if (appKey === IOS) return envelope(0, '', { ...OFFER, downloadUrl: 'https://veldana.example/app/ios' });
  return envelope(-1, '未知的appKey', null);
}

/** @type {Buffer | undefined} */
let packageBytes;

/** A stand-in package: a zip signature and fixed noise, the same bytes on every run. */
function packageData() {
  if (!packageBytes) {
    const bytes = Buffer.alloc(PACKAGE_SIZE);
    bytes.write('PK\u0003\u0004', 0, 'latin1');
    let x = 0x2545f491;
    for (let i = 4; i < bytes.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      bytes[i] = x & 0xff;
    }
    packageBytes = bytes;
  }
  return packageBytes;
}

/** @type {Handler} */
function downloadPackage() {
  return { status: 200, type: 'application/vnd.android.package-archive', body: packageData() };
}

/** @type {Record<string, Handler>} */
export const routes = {
  'update/checkVersion': checkVersion,
  [PACKAGE_PATH]: downloadPackage,
};
