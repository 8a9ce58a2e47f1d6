// The fault report form: its report sources, the regions and one road segment.
import { json, ok, text } from '../http/reply.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

/** @type {Handler} */
function obtionDictData(ctx) {
  const type = ctx.field('sysDictType') ?? '';
  const items = (ctx.store.tables.dicts ?? []).filter((d) => d.sysDictType === type).map((d) => ({ id: d.id, name: d.name }));
  return ok(items);
}

/** @type {Handler} */
function findRegionList(ctx) {
  return ok((ctx.store.tables.regions ?? []).map((r) => ({ id: r.id, name: r.name })));
}

/** The bare segment record, outside the envelope; an unknown id answers an empty body. @type {Handler} */
function findSegmentById(ctx) {
  const id = ctx.field('id') ?? ctx.query.get('id') ?? '';
  const s = (ctx.store.tables.segments ?? []).find((row) => row.id === id);
  if (!s) return text('');
  return json({
    id: s.id,
    name: s.name,
    startLongitude: s.startLongitude,
    startLatitude: s.startLatitude,
    endLongitude: s.endLongitude,
    endLatitude: s.endLatitude,
    relationId: s.regionId,
    regionName: s.regionname,
  });
}

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/baseDataController/obtionDictData': obtionDictData,
  'regionController/findRegionList': findRegionList,
  'segmentController/findSegmentById': findSegmentById,
};
