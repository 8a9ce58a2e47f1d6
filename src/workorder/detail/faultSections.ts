/** The sections of the fault report detail and of the work-order detail, built from what a load has resolved. */
import { lines, sectionList, type DetailLine, type DetailSection } from '@/core/detail/detailLines';
import {
  acceptanceView,
  backLines,
  delayAuditView,
  delayLines,
  otherInfoLines,
  placeText,
  repairLines,
  symptomText,
  verifyLines,
  type FaultRecord,
  type FaultSymptom,
} from './faultRecord';
import type { FaultView } from './useFaultRecord';
import type { DelayReviewInfo } from './workOrderRules';
import { dispatchLines } from '@/core/detail/orderLines';
import { parseList, sameCode, textOf } from '@/core/values/values';

const text = (value: string): DetailLine => ({ kind: 'text', text: value });

/** The workflow's summaries, in the order both pages show them: return, acceptance, repair, dispatch. */
function summaries(v: FaultView, add: ReturnType<typeof sectionList>['add']): void {
  add('退回信息', v.backInformation, backLines);
  add('验收信息', acceptanceView(v.ysinfo), (acceptance) => lines(acceptance.verdict, ...acceptance.lines));
  add('维修信息', sameCode(v.status, 106) || !!v.wxfkinfo.repairTime, () =>
    lines(v.mimgList.length > 0 && { kind: 'photos', label: '维修照片:', urls: v.mimgList }, ...repairLines(v.wxfkinfo)),
  );
  const dispatch = v.data.forwordInformation ?? {};
  add('派单信息', !!dispatch.pdr, () => dispatchLines(dispatch));
}

/** The order number with its copy link. */
const keyLine = (r: FaultRecord): DetailLine | false => !!r.faultKey && { kind: 'link', label: `工单编号: ${r.faultKey}`, text: '复制单号', tap: 'copy' };

/** The report's background and scene photos and its video, each when there is one. */
const reportMedia = (v: FaultView): (DetailLine | false)[] => [
  v.imgList.length > 0 && { kind: 'photos', label: '背景方位:', urls: v.imgList },
  v.imgList1.length > 0 && { kind: 'photos', label: '现场照片:', urls: v.imgList1 },
  !!v.videoUrl && { kind: 'video', label: '故障视频:', url: v.videoUrl },
];

/** "其他信息", with the address as a link that opens the map. */
function otherInfo(v: FaultView, withPlace: boolean): DetailLine[] {
  const other = otherInfoLines(v.report, v.resourceType, v.createTime, withPlace);
  const address = v.report.faultLocationName;
  return lines(text('其他信息:'), ...other.before, !!address && { kind: 'link', label: '故障地址：', text: String(address), tap: 'map' }, ...other.after);
}

/** "报修详情": the summaries, the check while one is awaited, and the order. */
export function faultReportSections(v: FaultView): DetailSection[] {
  const { out, add } = sectionList();
  const r = v.data;
  summaries(v, add);
  add('核查信息', sameCode(v.status, 111), () => verifyLines(r));
  add('工单信息', true, () => {
    const symptoms = parseList<FaultSymptom>(r.faultProblem);
    const shown = symptoms.length > 0;
    return lines(
      keyLine(r),
      shown && !!r.crossName && text('故障区域：'),
      shown && !!r.crossName && text(`所属路口/路段：${placeText(r)}`),
      shown && text('故障现象：'),
      ...(shown ? symptoms.map((s): DetailLine => ({ kind: 'text', text: symptomText(s), indent: true })) : []),
      ...reportMedia(v),
      text(`故障描述:${r.problemDescription ?? ''}`),
      !!v.voiceUrl && { kind: 'voice' },
      ...otherInfo(v, false),
    );
  });
  return out;
}

/** "工单详情" and its flat variant: the summaries, the delay and its review in the delay mode, and the order. */
export function workOrderSections(v: FaultView, o: { flat: boolean; delayMode: boolean; delay: DelayReviewInfo; reportType?: string }): DetailSection[] {
  const { out, add } = sectionList();
  summaries(v, add);
  add('申请延期', o.delayMode && o.delay.delay, delayLines);
  add('延期审核', o.delayMode && o.delay.delayAudit && delayAuditView(o.delay.delayAudit), (audit) => lines(audit.verdict, ...audit.lines));
  add('工单信息', true, () => {
    // The symptom line stands whenever there are symptoms, even when the first one has no name.
    const symptoms = o.flat ? parseList<FaultSymptom>(v.data.faultProblem) : [];
    const description = v.report.problemDescription;
    return lines(
      keyLine(v.data),
      symptoms.length > 0 && text(`故障描述:${textOf(symptoms[0]?.name)}`),
      ...reportMedia(v),
      !!description && text(`故障描述:${description}`),
      !!description && !!v.voiceUrl && { kind: 'voice' },
      ...otherInfo(v, sameCode(o.reportType, 1)),
    );
  });
  return out;
}

