// Uploads of single files and the lookups that turn a file id into its relative path.
import { fail, ok, text } from '../http/reply.mjs';

/** @typedef {import('./context.mjs').Ctx} Ctx @typedef {import('./context.mjs').Handler} Handler */

/** The file the app sends, always in the multipart field "file". */
export function takeFile(ctx) {
  return ctx.files.find((f) => f.field === 'file');
}

/** Keeps the request's file with the fields that name its record. */
export function keepFile(ctx, file) {
  return ctx.store.saveFile({ name: file.name, type: file.type, data: file.data, endpoint: ctx.endpoint, fields: ctx.fields });
}

/** @type {Handler} */
export function storeUpload(ctx) {
  const file = takeFile(ctx);
  if (!file) return fail('文件不能为空');
  const stored = keepFile(ctx, file);
  return ok(stored.id, '上传成功');
}

/** A lookup answers the bare relative path, or an empty body for an unknown id. @type {Handler} */
export function lookupPath(ctx) {
  const id = ctx.query.get('id') ?? ctx.field('id') ?? '';
  const file = ctx.store.fileById(id);
  return text(file ? file.path : '');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/faultController/saveFileByWx': storeUpload,

  'phoneKorb/faultController/getVideoPath': lookupPath,
  'repairController/getWxFile': lookupPath,
  'facilityController/getFilePath': lookupPath,
  'facilityController/getFacilityFile': lookupPath,
};
