/**
 * What the server holds of an installation record whose request got no reply, read back from the
 * user's own declarations and the order itself. Each read rejects when it cannot tell.
 */
import { fileRefItems } from '@/core/media/fileRefs';
import { toEpochMs } from '@/core/values/serverTime';
import type { SessionUser } from '@/core/app/session';
import { CLOCK_SLACK_MS, readBack } from '@/core/media/uploadReads';
import type { SentRecord, UploadCheck } from '@/core/media/uploads';
import type { FacilityOrder } from './facilityOrder';
import { myReportListBody } from './listRules';
import { textOf } from '@/core/values/values';

async function orderOf(sent: SentRecord, facilityId: string): Promise<FacilityOrder> {
  const order = await readBack<FacilityOrder>('getFacilityById', { userId: sent.body.userId, facilityId });
  if (!order || typeof order !== 'object') throw new Error('getFacilityById answered no order');
  return order;
}

const DECLARATION_KEYS = ['facilityLocation', 'facilityLocationName', 'declareMsg', 'doTime', 'regionId'];

/** A declaration (`addFacility` with its first photo) and its further photos and clip. */
export const declarationCheck: UploadCheck = {
  async record(sent) {
    const page = await readBack<{ list?: unknown }>('MyReportList', myReportListBody({ userId: sent.body.userId, companyId: sent.body.companyId } as SessionUser, 1));
    if (!page || !Array.isArray(page.list)) throw new Error('MyReportList answered no list');
    const since = sent.since - CLOCK_SLACK_MS;
    const row = (page.list as Record<string, unknown>[]).find(
      (r) => r && typeof r === 'object' && toEpochMs(textOf(r.createTime)) >= since && DECLARATION_KEYS.every((k) => !(k in sent.body) || textOf(r[k]) === textOf(sent.body[k])),
    );
    return row ? textOf(row.facilityId) || null : null;
  },
  async files(facilityId, sent) {
    const order = await orderOf(sent, facilityId);
    return { imgUrl: fileRefItems(textOf(order.imgUrl)).length, voiceUrl: order.voiceUrl ? 1 : 0 };
  },
};

/**
 * A step with its photos (`addFacilityDetail`). The order tells whether the step was taken, but not
 * the id of its record: an order still at the step's status holds no such step and the step may go
 * again; one that moved on holds the step with the photos its own field lists, and no photo more can
 * be attached to a record the server does not name.
 */
export function stepCheck(photoField: 'ddimg' | 'wximg'): UploadCheck {
  const photos = (order: FacilityOrder) => ({ file: fileRefItems(textOf(order[photoField])).length });
  return {
    async record(sent) {
      const order = await orderOf(sent, textOf(sent.body.facilityId));
      if (textOf(order.status) === textOf(sent.body.status)) return null;
      return { files: photos(order) };
    },
    async files(_id, sent) {
      return photos(await orderOf(sent, textOf(sent.body.facilityId)));
    },
  };
}
