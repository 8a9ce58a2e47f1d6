/**
 * What the repair detail (`maintain_order_info`) shows: its title, the step bar, the header tags and
 * the sections below them.
 */
import { statusConstants as S } from '@/core/app/constants';
import { labelled, lines, sectionList, type DetailLine, type DetailSection, type LineTone } from '@/core/detail/detailLines';
import { dispatchLines, formatDate } from '@/core/detail/orderLines';
import { present, sameCode, textOf } from '@/core/values/values';
import type { RepairOrder } from './repairOrder';

/** 117 gives "转单审核", 118 in review mode "延期审核"; otherwise none (the page keeps its own). */
export function repairTitle(status: string | undefined, iszdyq: boolean): string | null {
  if (sameCode(status, S.steptOrderzdsh)) return '转单审核';
  if (iszdyq && sameCode(status, S.steptOrderyqsh)) return '延期审核';
  return null;
}

export const STEP_NAMES = ['报修', '派单', '到达', '修复', '验收', '确认'] as const;

const STEP_OF: [number, number][] = [
  [S.steptOrderbxpd, 0],
  [S.steptOrderThree, 1],
  [S.steptOrderFour, 1],
  [S.steptOrderzdsh, 1],
  [S.steptOrderFive, 2],
  [S.steptOrderyqsh, 2],
  [S.steptOrderSix, 3],
  [S.steptOrderSeven, 4],
  [S.steptOrderOver, 5],
];

/** The current step of the bar; any other status keeps the step shown before. */
export function getactive(status: unknown, previous: number): number {
  return STEP_OF.find(([s]) => sameCode(status, s))?.[1] ?? previous;
}

export function headerTags(o: RepairOrder): string[] {
  const tags: string[] = [];
  if (sameCode(o.reportType, 2)) tags.push('快捷申报');
  if (sameCode(o.reportType, 1)) tags.push('故障工单');
  if (sameCode(o.reportType, 3)) tags.push('快速维修');
  if (sameCode(o.createType, 1)) tags.push('来源：维修工单');
  if (sameCode(o.wxType, 2)) tags.push('来源：第三方');
  return tags;
}

// ---- sections ----

const text = (value: string, tone?: LineTone): DetailLine => (tone ? { kind: 'text', text: value, tone } : { kind: 'text', text: value });

/** "所属路口/路段：" with the crossing, the segment and the direction, each when set. */
function crossingText(o: RepairOrder): string {
  return [textOf(o.crossName), textOf(o.segmentName), present(o.direction) ? `方向：${textOf(o.direction)}` : ''].filter(Boolean).join(' ');
}

/** "所属路口/路段：" of a fault report: region, crossing and segment. */
const reportPlaceText = (o: RepairOrder): string => [o.regionName, o.crossName, o.segmentName].filter(present).map(textOf).join(' ');

/** The symptom line under "故障现象：": "方向东：" before the name when a direction is set. */
const symptomLine = (o: RepairOrder): string => (present(o.directName) ? `方向${textOf(o.directName)}：` : '') + textOf(o.name);

/** The sections below the header, in screen order; until the order arrives only "报修信息" and "维修工单信息" stand, empty. */
export function repairSections(loaded: RepairOrder | null): DetailSection[] {
  const o: RepairOrder = loaded ?? {};
  const { out, add } = sectionList();
  const dispatch = o.forwordInformation ?? {};
  add('派单信息', !!dispatch.pdr, () => dispatchLines(dispatch));
  add('核查信息', sameCode(o.status, 111), () =>
    lines(
      labelled('指派人：', textOf(o.jhAssignName)),
      present(o.jhrName) && { kind: 'text', label: '指派给：', text: `${textOf(o.jhrName)} 核查` },
      labelled('指派时间：', formatDate(o.jhAssignTime)),
    ),
  );
  add('报修信息', true, () => lines(labelled('指派人：', textOf(o.firmUserName)), labelled('完成时间：', textOf(o.whsc)), labelled('维修要求：', textOf(o.whyq))));
  add('维修工单信息', true, () => {
    const place = !!(o.crossName || o.segmentName);
    return lines(
      place && text(`故障区域：${o.regionName ?? ''}`),
      place && text(`所属路口/路段：${crossingText(o)}`),
      !!o.problemName && text(`故障现象：${o.problemName}`),
      !!o.problemName && { kind: 'text', text: symptomLine(o), indent: true },
      !!o.problemDescription && text('故障描述:'),
      !!o.problemDescription && { kind: 'text', text: o.problemDescription, indent: true },
      sameCode(o.createType, 2) && text('第三方修维修工单'),
      !!o.faultLocationName && { kind: 'link', label: '故障地址：', text: o.faultLocationName, tap: 'map' },
      sameCode(o.reportType, 1) && !!o.crossName && !!o.regionName && text(`所属路口/路段：${reportPlaceText(o)}`),
      labelled('申报人员：', textOf(o.disposePoliceName)),
      labelled('申报单位：', textOf(o.companyName)),
      labelled('故障描述：', textOf(o.repairCause)),
      labelled('维修反馈：', textOf(o.repairDesc)),
    );
  });
  add('延期详情', !!o.yqUser, () => {
    const reviewed = present(o.yqshUser);
    return lines(
      text('延期详情：', 'error'),
      labelled('申请人：', textOf(o.yqUser)),
      labelled('延期成至：', textOf(o.yqTime)),
      labelled('延期原因：', textOf(o.yqMsg)),
      reviewed && text('延期审核结果：', 'error'),
      reviewed && labelled('审核人员：', textOf(o.yqshUser)),
      reviewed && labelled('审核描述：', textOf(o.yqshMsg)),
    );
  });
  return out;
}
