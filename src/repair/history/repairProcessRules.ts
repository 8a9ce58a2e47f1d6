/**
 * The repair-order history: its own label tables of step codes, the further fields its steps carry,
 * and the rows one entry shows, in order. Codes compare loosely, so the text "7" is the acceptance.
 */
import { filled, isReportStep, lookup, type ProcessEntry, type ProcessRow } from '@/core/history/processSteps';
import { textOf } from '@/core/values/values';

/** Table A: the step title; codes not listed (1 to 4, 199 among them) have none. */
const TITLES: [number, string][] = [
  [115, '报修审核'],
  [109, '已上报'],
  [33, '外场派单'],
  [10, '退回重派'],
  [28, '退回重派'],
  [5, '已到达'],
  [6, '已修复'],
  [7, '已验收'],
  [8, '确认不通过'],
  [13, '撤回--未通过'],
  [14, '申请撤回'],
  [15, '撤回中'],
  [16, '审核通过'],
  [17, '核查派单'],
  [18, '第三方修复'],
  [19, '废弃'],
  [20, '重复工单'],
  [26, '已修复'],
  [27, '未修复'],
  [31, '验收不通过'],
  [34, '核查'],
  [35, '已退回'],
  [38, '转单审核'],
  [39, '延期审核'],
  [40, '转单申请'],
  [41, '延期申请'],
  [50, '重复工单'],
  [99, '已结案'],
];

/** Table B: the prefix of the person and time rows; codes not listed (115 and 33 among them) have none. */
const PREFIXES: [number, string][] = [
  [109, '申报'],
  [10, '操作'],
  [28, '操作'],
  [5, '到达'],
  [6, '维修'],
  [7, '验收'],
  [27, '维修'],
  [31, '验收'],
  [38, '转单审核'],
  [39, '延期审核'],
  [40, '转单申请'],
  [41, '延期申请'],
  [16, '审核'],
  [34, '核查'],
  [17, '派单'],
  [3, '派单'],
  [8, '审核'],
  [99, '审核'],
  [199, '审核'],
  [35, '审核'],
];

export const repairStepTitle = (code: unknown): string => lookup(TITLES, code);
export const repairStepPrefix = (code: unknown): string => lookup(PREFIXES, code);

const row = (label: string, value: unknown): ProcessRow => ({ kind: 'text', label, value: textOf(value) });

/** The rows of one repair-history entry, top to bottom, each only where its field holds a value. */
export function repairProcessRows(e: ProcessEntry): ProcessRow[] {
  const report = isReportStep(e);
  const prefix = repairStepPrefix(e.status);
  const rows: (ProcessRow | false)[] = [
    filled(e.lngLatName) && { kind: 'place', label: '位置：', value: textOf(e.lngLatName) },
    filled(e.regionName) && row('所属路口/路段：', [e.regionName, e.crossName, e.segmentName].filter(filled).map(textOf).join(' ')),
    filled(e.problemDescription) && row('故障描述：', e.problemDescription),
    e.imgList.length > 0 && { kind: 'photos', label: report ? '背景方位:' : '照片:', photos: e.imgList, row: 'imgList' },
    report && e.imgList1.length > 0 && { kind: 'photos', label: '现场照片:', photos: e.imgList1, row: 'imgList1' },
    filled(e.faultCause) && row('故障原因：', e.faultCause),
    filled(e.feedbackCause) && row('反馈内容：', e.feedbackCause),
    filled(e.repairCause) && row('故障描述：', e.repairCause),
    filled(e.repairDesc) && row('维修反馈：', e.repairDesc),
    filled(e.repeatrepairId) && row('重复工单编号：', e.repeatrepairId),
    filled(e.userName) && row(`${prefix}人员：`, e.userName),
    filled(e.whrName) && row('派单给：', `${textOf(e.whrName)} 维修`),
    filled(e.whyq) && row('维修要求：', e.whyq),
    filled(e.backMsg) && row('退回原因：', e.backMsg),
    filled(e.desc) && row('描述：', e.desc),
    filled(e.dateTime) && row(`${prefix}时间：`, e.dateTime),
  ];
  return rows.filter((r): r is ProcessRow => r !== false);
}
