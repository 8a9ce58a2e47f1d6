/** Shared page-test fixtures: the signed-in demo account and a page of a list as the server sends it. */
import type { SessionUser } from '@/core/app/session';
import type { PageResult } from '@/core/lists/paging';
import type { Reply } from './server';

/**
 * The login record of the stand-in's demo account (13800000000), field for field, with the token
 * the tests store beside it. Spread it to change a field: `{ ...demoUser, userName: '张工' }`.
 */
export const demoUser: Readonly<SessionUser> = Object.freeze({
  token: 'tk1',
  userId: '1420000000000001001',
  userName: '演示用户',
  userAccount: '13800000000',
  userTel: '13800000000',
  userRole: '1',
  userDeptId: '1420000000000000101',
  userDeptName: '维修一部',
  userStationName: '维修员',
  companyId: '1420000000000000001',
  companyName: '城市交通设施运维公司',
  facilitatorId: '1420000000000000201',
  facilitatorName: '城市信号设备服务商',
  isBindWx: 0,
});

export interface PageReplyOptions {
  /** 1 unless given. */
  totalPage?: number;
  /** The length of the list unless given. */
  totalRow?: number;
  pageNumber?: number;
  pageSize?: number;
  /** The envelope's code, 1 unless given; some lists answer a success with 0. */
  code?: number;
  message?: string;
}

/** A list reply in the server's envelope: `{ code, message, data: { list, totalPage, totalRow, pageNumber, pageSize } }`. */
export function pageReply<T>(list: T[], page: PageReplyOptions = {}): Reply {
  const data: PageResult<T> = {
    list,
    totalPage: page.totalPage ?? 1,
    totalRow: page.totalRow ?? list.length,
    pageNumber: page.pageNumber ?? 1,
    pageSize: page.pageSize ?? 20,
  };
  return { code: page.code ?? 1, message: page.message ?? '', data };
}
