/**
 * What the installation detail page shows for an order: its sections with their lines, the buttons
 * of its action bar, and the dialog each button opens.
 */
import { lines, sectionList, type DetailLine, type DetailSection } from '@/core/detail/detailLines';
import { dataFormat } from '@/core/values/timeText';
import { isFullMode, statusNumber, type AcceptanceInfo, type FacilityOrder } from './facilityOrder';
import { present, textOf } from '@/core/values/values';

/**
 * The key decides where the pictures appear: declaration in 工单信息, arrival in 到达现场信息, feedback in
 * 维修信息.
 */
export type PhotoList = 'declaration' | 'arrival' | 'feedback';

/** The media a load has resolved so far. */
export interface DetailMedia {
  /**
   * All three lists must exist, because detailSections reads their length without a null check; an
   * empty list leaves out its photo line.
   */
  photos: Record<PhotoList, string[]>;
  videoUrl: string;
  voiceUrl: string;
}

/** A server time as "YYYY-MM-DD HH:mm:ss"; a text that is no time is shown as it came. */
export function formatTime(v: unknown): string {
  if (!present(v)) return '';
  // A falsy result from dataFormat counts as "not a time", and the raw value is then shown as text
  // instead of an empty field.
  return dataFormat(v as string | number, true) || String(v);
}

/**
 * An absent value gives false instead of a line holding a bare prefix. The value goes through
 * formatTime only when `format` is set; the order's own times, such as createTime, are shown as
 * they were sent.
 */
const line = (prefix: string, v: unknown, format = false): DetailLine | false =>
  present(v) && { kind: 'text', text: prefix + (format ? formatTime(v) : String(v)) };

/** The sections below "处理进度", in screen order; a section without its condition is left out. */
export function detailSections(order: FacilityOrder, acceptance: AcceptanceInfo | null, media: DetailMedia): DetailSection[] {
  // A missing status becomes NaN, which fails each comparison below, so the sections that depend
  // on the status all stay out while 工单信息 still shows.
  const s = statusNumber(order.status);
  const { out, add } = sectionList();

  const back = order.backInformation;
  // Both halves of the test are needed: typeof null is also 'object', and a non-empty string would
  // pass the first half alone.
  add('退回信息', !!back && typeof back === 'object', () => lines(
    { kind: 'text', text: `退回人员：${back?.backUser ?? ''}` },
    { kind: 'text', text: `退回时间：${formatTime(back?.backTime)}` },
  ));

  // The condition passes on the acceptance itself, not just true, so the callback receives it as
  // `a` without another null check.
  add('验收信息', present(acceptance?.dateTime) && acceptance, (a) => {
    // statusNumber lets 1 and "1" count alike and turns an empty status into NaN. Number('') would
    // be 0 and show 不通过 for an order that has no verdict.
    const verdict = statusNumber(a.status);
    return lines(
      verdict === 1 && { kind: 'verdict', text: '通过', tone: 'blue' },
      verdict === 0 && { kind: 'verdict', text: '不通过', tone: 'error' },
      line('验收人员：', a.userName),
      { kind: 'text', text: `验收意见：${a.desc ?? ''}` },
      { kind: 'text', text: `验收时间：${formatTime(a.dateTime)}` },
    );
  });

  const fw = order.forwordInformation;
  // With both oldWcsj and wcsj present the deadline was moved: the first shows as 原定时间 and the
  // second in blue as 延期成至. With wcsj alone it is the plain 维修完成时间.
  add('派单信息', !!fw && typeof fw === 'object', () => lines(
    { kind: 'text', text: `派单人员：${fw?.pdr ?? ''}` },
    { kind: 'text', text: `派单时间：${formatTime(fw?.pdsj)}` },
    { kind: 'text', text: `维修人员：${fw?.whr ?? ''}` },
    line('原定时间：', fw?.oldWcsj, true),
    present(fw?.oldWcsj) && present(fw?.wcsj)
      ? { kind: 'text', text: `延期成至：${formatTime(fw?.wcsj)}`, tone: 'blue' }
      : line('维修完成时间：', fw?.wcsj, true),
    { kind: 'text', text: `维修要求：${fw?.whyq ?? ''}` },
  ));

  add('工单信息', true, () => lines(
    line('工单编号: ', order.facilityKey),
    media.photos.declaration.length > 0 && { kind: 'photos', label: '现场照片:', urls: media.photos.declaration },
    !!media.videoUrl && { kind: 'video', label: '安装视频:', url: media.videoUrl },
    { kind: 'caption', text: '安装描述:' },
    line('', order.declareMsg),
    !!media.voiceUrl && { kind: 'voice' },
    { kind: 'caption', text: '其他信息:' },
    line('故障设施：', order.resourceTypeName),
    present(order.facilityLocationName) && { kind: 'link', text: `地址：${order.facilityLocationName}`, tap: 'map' },
    line('所属区域：', order.regionName),
    line('所属辖区大队名称：', order.regionTeam),
    line('申报民警：', order.policeName),
    present(order.policePhone) && { kind: 'link', text: `联系方式：${order.policePhone}`, tap: 'phone' },
    line('申报时间：', order.createTime),
    line('完成时间：', order.doTime),
  ));

  // From here down the status opens sections step by step: 103 shows 审核详情 and 接收详情 but not yet
  // 派单详情, which needs 104. Status 0 opens the audit section and none of the later ones.
  add('审核详情', s > 100 || s === 0, () => lines(
    line('审核意见：', order.auditMsg),
    line('审核人员：', order.auditPerName),
    line('审核时间：', order.auditTime),
  ));
  add('接收详情', s > 102, () => lines(line('接收人员：', order.auditPerName), line('接收时间：', order.ddjs)));
  add('派单详情', s >= 104, () => lines(
    line('派单人：', order.pdname),
    line('派单时间：', order.pdTime),
    line('派单意见：', order.workAsk),
    present(order.workPerName) && { kind: 'text', text: `派单给 ${order.workPerName} 负责施工` },
  ));
  add('到达现场信息', s >= 105, () => lines(
    media.photos.arrival.length > 0 && { kind: 'photos', label: '现场照片:', urls: media.photos.arrival },
    line('原因：', order.brokenReason),
    present(order.wxjs) && { kind: 'text', text: `到达现场时间：${order.ddjs ?? ''}` },
  ));
  add('维修信息', s >= 106, () => lines(
    media.photos.feedback.length > 0 && { kind: 'photos', label: '维修照片:', urls: media.photos.feedback },
    line('安装原因：', order.repairbrokenreason),
    line('反馈内容：', order.repairReason),
    line('反馈时间：', order.wxjs),
  ));
  add('验收详情', s >= 107, () => lines(line('验收意见：', order.ysMsg), line('验收人 ', order.ysName), line('验收时间：', order.ysTime)));
  add('施工确认详情', s === 108, () => lines(line('确认意见：', order.sgMsg), line('确认人 ', order.sgName), line('确认时间：', order.sgTime)));
  add('民警确认详情', s === 199, () => lines(line('确认意见：', order.qrMsg), line('确认人 ', order.qrName), line('确认时间：', order.qrTime)));
  return out;
}

/** What a button of the action bar does. */
export type BarAction = 'close' | 'audit' | 'receipt' | 'dispatch' | 'arrival' | 'feedback' | 'acceptFail' | 'acceptPass' | 'confirm';

/**
 * The action is also the key into DIALOG_OF; receipt, dispatch, arrival and feedback have no entry
 * there and so open no dialog.
 */
export interface BarButton {
  text: string;
  color: 'orange' | 'blue';
  action: BarAction;
}

/** The modes besides the full mode that offer each status's step. */
const STEP_MODES: Record<number, number> = { 100: 1, 102: 2, 103: 2, 104: 3, 105: 3, 106: 6, 107: 7, 108: 8 };

/** The buttons of the action bar, left to right; none when the opener mode offers no step. */
export function barButtons(order: Pick<FacilityOrder, 'status' | 'getTimeOut'>, moudleType: unknown, i: unknown): BarButton[] {
  const s = statusNumber(order.status);
  // This also stops NaN and finished or closed orders (199, 0), even in the full mode, and it
  // leaves only 107 and 108 for the default case below.
  if (!(s in STEP_MODES)) return [];
  // At status 103, moudleType "2" passes because STEP_MODES[103] is 2. Mode 301 outside the full
  // mode matches no step's mode and gets no buttons.
  if (!isFullMode(moudleType, i) && statusNumber(moudleType) !== STEP_MODES[s]) return [];
  switch (s) {
    case 100:
      return [
        { text: '关闭工单', color: 'orange', action: 'close' },
        { text: '审核通过', color: 'blue', action: 'audit' },
      ];
    case 102: {
      // 0 gives the blue button and 1 the orange one. An absent, empty or other value offers no
      // receipt at all; statusNumber keeps an empty value from passing as 0.
      const late = statusNumber(order.getTimeOut);
      if (late === 0) return [{ text: '接收', color: 'blue', action: 'receipt' }];
      if (late === 1) return [{ text: '接收', color: 'orange', action: 'receipt' }];
      return [];
    }
    case 103:
      return [{ text: '派单', color: 'blue', action: 'dispatch' }];
    case 104:
      return [{ text: '到达现场', color: 'blue', action: 'arrival' }];
    case 105:
      return [{ text: '提交修复反馈', color: 'blue', action: 'feedback' }];
    case 106:
      return [
        { text: '验收不通过', color: 'orange', action: 'acceptFail' },
        { text: '验收通过', color: 'blue', action: 'acceptPass' },
      ];
    default:
      return [{ text: '确认通过', color: 'blue', action: 'confirm' }];
  }
}

/** A dialog kind (`itype`) of the detail page. */
export type DialogKind = 101 | 102 | 8 | 9 | 10;

/**
 * Each entry of DIALOGS has either a fixed `msg` or an `input`, and those with an input also carry
 * the toast for an empty answer. A new kind should keep that pairing.
 */
export interface DialogSpec {
  title: string;
  msg?: string;
  input?: { placeholder: string; value: string };
  emptyToast?: string;
}

export const DIALOGS: Record<DialogKind, DialogSpec> = {
  101: { title: '审核通过', input: { placeholder: '通过', value: '通过' }, emptyToast: '请输入原因' },
  102: { title: '审核不通过', input: { placeholder: '不通过', value: '不通过' }, emptyToast: '请输入原因' },
  8: { title: '验收通过', msg: '验收通过！' },
  9: { title: '验收不通过', input: { placeholder: '请输入不通过原因或改进方法', value: '不通过' }, emptyToast: '请输入意见' },
  10: { title: '施工确认', msg: '确认通过!' },
};

/** The dialog each bar button opens. */
export const DIALOG_OF: Partial<Record<BarAction, DialogKind>> = { audit: 101, close: 102, acceptPass: 8, acceptFail: 9, confirm: 10 };

/** The status the confirmation posts: the police confirmation's 108, or the construction confirmation's 107. */
export function confirmStatus(moudleType: unknown, status: unknown): 107 | 108 {
  const m = statusNumber(moudleType);
  // Mode 8 posts 108 whatever the order's status, while in mode 301 the status decides: 108 posts
  // 108 and 107 posts 107. Mode 7 and the rest fall through to 107.
  if (m === 8 || (m === 301 && statusNumber(status) === 108)) return 108;
  return 107;
}

/** The dialler gets only the digits and "+" of a number. */
export function dialNumber(phone: unknown): string {
  // Separators and letters are dropped and the remaining characters keep their order, so "+86 137
  // 0000" becomes "+861370000".
  return textOf(phone).replace(/[^0-9+]/g, '');
}

