/**
 * The fault-order history: its label tables of step codes and the rows one entry shows, in order.
 * Codes compare loosely, so the text "115" is the report step.
 */
import { filled, isReportStep, lookup, type ProcessEntry, type ProcessRow } from '@/core/history/processSteps';
import { textOf } from '@/core/values/values';

/** Table A: the step title (`getstate`). */
const TITLES: [number, string][] = [
  [115, '上报'],
  [109, '审核'],
  [1, '已接收'],
  [2, '已审核'],
  [3, '维修派单'],
  [4, '已接单'],
  [5, '已到达'],
  [6, '已修复'],
  [7, '已验收'],
  [8, '已废弃'],
  [13, '撤回--未通过'],
  [14, '申请撤回'],
  [15, '撤回中'],
  [16, '审核通过'],
  [17, '核查派单'],
  [18, '第三方修复'],
  [19, '废弃'],
  [20, '重复工单'],
  [26, '已修复'],
  [31, '验收不通过'],
  [34, '核查'],
  [35, '已退回'],
  [50, '重复工单'],
  [199, '已结案'],
];

/** Table B: the prefix of the person and time rows (`getstatetype`). */
const PREFIXES: [number, string][] = [
  [109, '申报'],
  [16, '审核'],
  [34, '核查'],
  [17, '派单'],
  [3, '派单'],
  [199, '审核'],
  [35, '审核'],
];

export const getstate = (code: unknown): string => lookup(TITLES, code);
export const getstatetype = (code: unknown): string => lookup(PREFIXES, code);

/** The rows of one entry, top to bottom, each only where its field holds a value. */
export function processRows(e: ProcessEntry): ProcessRow[] {
  const report = isReportStep(e);
  const prefix = getstatetype(e.status);
  const rows: (ProcessRow | false)[] = [
    filled(e.lngLatName) && { kind: 'place', label: '故障地址：', value: textOf(e.lngLatName) },
    filled(e.regionName) && { kind: 'text', label: '所属路口/路段：', value: [e.regionName, e.crossName, e.segmentName].filter(filled).map(textOf).join(' ') },
    filled(e.problemDescription) && { kind: 'text', label: '故障描述：', value: textOf(e.problemDescription) },
    filled(e.repairDesc) && { kind: 'text', label: '维修反馈：', value: textOf(e.repairDesc) },
    e.imgList.length > 0 && { kind: 'photos', label: report ? '背景方位:' : '照片:', photos: e.imgList, row: 'imgList' },
    report && e.imgList1.length > 0 && { kind: 'photos', label: '现场照片:', photos: e.imgList1, row: 'imgList1' },
    filled(e.faultCause) && { kind: 'text', label: '故障原因：', value: textOf(e.faultCause) },
    filled(e.feedbackCause) && { kind: 'text', label: '反馈内容：', value: textOf(e.feedbackCause) },
    filled(e.repeatFaultId) && { kind: 'text', label: '重复工单编号：', value: textOf(e.repeatFaultId) },
    filled(e.userName) && { kind: 'text', label: `${prefix}人员：`, value: textOf(e.userName) },
    filled(e.jhrName) && { kind: 'text', label: '派单给：', value: `${textOf(e.jhrName)} 核查` },
    filled(e.dateTime) && { kind: 'text', label: `${prefix}时间：`, value: textOf(e.dateTime) },
  ];
  return rows.filter((r): r is ProcessRow => r !== false);
}
