/**
 * The application object's own push lists, which the app calls `onemenulist` (work-order codes) and
 * `twomenulist` (installation codes). They are not the catalogue's lists of the same names: a tapped
 * notice is routed by these, and for "204", "219", "242" and "302" they open other pages than the
 * menu grids do. Their icons are never shown.
 */
import type { MenuRow } from './menulist';

const WO = '/pages_workorder/workorder';
const INST = `${WO}/installation`;

const row = (code: string, moduleName: string, path: MenuRow['path']): MenuRow => ({ imgsrc: '', moduleName, code, path });

/** `onemenulist` of the application object, searched in this order. */
export function createPushMenuOne(): MenuRow[] {
  return [
    row('219', '我的待办', `${WO}/my_abeyance`),
    row('221', '报修查询', `${WO}/order_search`),
    row('222', '维修查询', `${WO}/maintain_search`),
    row('213', '快速报修', `${WO}/order_speedy`),
    row('201', '维修申报', `${WO}/order_wxsb`),
    row('202', '快捷申报', `${WO}/order_nimble`),
    row('203', '我的申报', `${WO}/order_mysh`),
    row('204', '工单调度', `${WO}/order_dispatch`),
    // Shadowed by the first row of the same code; kept so the list reads as the app defines it.
    row('219', '报修待办', `${WO}/order_backlog`),
    row('220', '维修待办', `${WO}/maintain_backlog`),
    row('205', '工单处理', `${WO}/order_manage`),
    row('206', '超时工单', `${WO}/maintain_backlog?type=TimeOut`),
    row('208', '撤回审核', `${WO}/order_recall_list`),
    row('207', '延期审核', `${WO}/order_delay`),
    row('209', '工单验收', `${WO}/maintain_backlog?type=check`),
    row('210', '工单确认', `${WO}/maintain_backlog?type=confirm`),
    row('211', '添加报表', `${WO}/add-charts`),
    row('240', '耗材报表', `${WO}/add-charts`),
    // No page of the app shows this statistic, so a tap on it opens nothing.
    row('241', '设备维修统计', ''),
    // The workload statistics page the menu grid opens for the same code.
    row('242', '维修工作量报表', `${WO}/maintenance_workload_statistics`),
  ];
}

/** `twomenulist` of the application object. */
export function createPushMenuTwo(): MenuRow[] {
  return [
    row('304', '接收处理', `${INST}/order_mylist?stauts=2`),
    row('306', '施工验收', `${INST}/order_mylist?stauts=6`),
    row('307', '施工确认', `${INST}/order_mylist?stauts=7`),
    row('309', '民警确认', `${INST}/order_mylist?stauts=8`),
    row('305', '施工处理', `${INST}/order_mylist?stauts=3`),
    row('303', '申报审核', `${INST}/order_mylist?stauts=1`),
    row('308', '新增申报', `${INST}/order_xzsb`),
    row('302', '我的申报', `${INST}/order_mylist?stauts=0`),
  ];
}

export const pushMenuOne: MenuRow[] = createPushMenuOne();
export const pushMenuTwo: MenuRow[] = createPushMenuTwo();
