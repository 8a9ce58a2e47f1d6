/** The task run's requests, each body in the server's key order. */
import { $http, AppGlobals } from '@/core/app/globals';
import { qs } from '@/core/http/querystring';
import type { ServerReply } from '@/core/http/request';
import type { CheckInType, TaskCrossing } from './taskRunRules';
import { crossCheckIn } from './taskRunRules';

type Key = 'updateInspectStatus' | 'getCrossListByTaskId' | 'arriveCross';

const post = <T>(key: Key, body: object): Promise<ServerReply<T>> => $http().post({ url: AppGlobals.MethodUrl[key], data: qs.stringify(body) });

/** Marks the task as being run; answers its crossings. */
export const updateInspectStatus = (taskId: string) => post<TaskCrossing[]>('updateInspectStatus', { taskId });

/** The task's crossings in route order. */
export const getCrossListByTaskId = (taskId: string) => post<TaskCrossing[]>('getCrossListByTaskId', { taskId });

/** A check-in without photos. */
export const arriveCross = (clockDesc: string, id: string, taskId: string, type: CheckInType) => post<unknown>('arriveCross', crossCheckIn(clockDesc, id, taskId, type));
