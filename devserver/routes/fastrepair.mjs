// The quick repair with materials: the record travels with its first photo and creates the fault
// order, its repair order and the repair step done on the spot. The further photos of any repair
// step go to saveFileByRepairDetailId, which keeps each one under the step's repairDetailId; the
// repair order's steps read back through getRepairDetailList.
import { fail, ok } from '../http/reply.mjs';
import { createFault } from '../workflows/fault.mjs';
import { NO_RIGHT, mayCreate } from '../workflows/rights.mjs';
import { keepStepPhoto, materialsOf, repairSteps, writeRepairStep } from '../workflows/history.mjs';
import { keepFile, takeFile } from './files.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

/** @type {Handler} */
function addFaultFast(ctx) {
  const { store } = ctx;
  const f = (/** @type {string} */ name) => ctx.field(name) ?? '';
  const user = store.userById(f('userId'));
  if (!user) return fail('用户不存在');
  if (!mayCreate(user.userId, 'quickRepairWithMaterials')) return fail(NO_RIGHT);
  if (!f('problemCode')) return fail('故障现象不能为空');
  if (!f('crossName')) return fail('路口不能为空');
  if (materialsOf(f('repairMaterial')) === null) return fail('材料格式错误');
  const file = takeFile(ctx);
  if (!file) return fail('文件不能为空');

  const crossing = store.tables.crossings.find((c) => c.id === f('crossId'));
  /** @type {{ id: string }} */
  let stored = { id: '' };
  // The repair order and the photo take their ids between the fault order's and its step run's.
  const order = createFault(store, ({ faultKey }) => {
    const repairId = store.newId();
    stored = keepFile(ctx, file);
    return {
      faultKey,
      isWrite: '0',
      priority: '1',
      reportType: f('reportType') || '3',
      faultLocation: f('faultLocation'),
      startLocation: '',
      endLocation: '',
      faultLocationName: f('faultLocationName'),
      problemDescription: f('repairCause'),
      userId: f('userId'),
      userName: f('userName'),
      problemSources: f('problemSources'),
      problemSourcesName: f('problemSourcesName'),
      resourceType: '',
      resourceTypeName: '',
      faultProblem: JSON.stringify([{ code: f('problemCode'), name: f('problemName') }]),
      faultProblemName: f('problemName'),
      crossId: f('crossId'),
      crossName: f('crossName'),
      segmentId: '',
      segmentName: '',
      regionId: String(crossing?.region ?? ''),
      regionName: String(crossing?.regionname ?? ''),
      companyId: f('companyId'),
      companyName: f('companyName'),
      deptId: f('deptId'),
      deptName: f('deptName'),
      processDefinitionId: f('processDefinitionId') || '2',
      status: f('status') || '115',
      lastStatus: '',
      isQuick: '0',
      repairId,
      taskId: f('taskId'),
    };
  });
  const { faultId, repairId } = order;
  const repairDetailId = writeRepairStep(store, { repairId, faultId }, f('status') || '115', { userId: f('userId'), userName: f('userName') }, {
    taskId: f('taskId'),
    repairCause: f('repairCause'),
    repairDesc: f('repairDesc'),
    repairMaterial: f('repairMaterial'),
    firmId: f('firmId'),
    firm: f('firm'),
    disposePoliceId: f('disposePoliceId'),
    disposePoliceName: f('disposePoliceName'),
    resourceUrl: stored.id,
  });
  // The real server sends the id as a bare 19-digit number.
  return ok(BigInt(repairDetailId), '上报成功');
}

/** A further photo of a repair step: kept, and named in the step's photos when the step is known. @type {Handler} */
function saveFileByRepairDetailId(ctx) {
  const file = takeFile(ctx);
  if (!file) return fail('文件不能为空');
  const stored = keepFile(ctx, file);
  keepStepPhoto(ctx.store, ctx.field('repairDetailId') ?? '', stored.id);
  return ok(stored.id, '上传成功');
}

/** The steps of one repair order, oldest first, with each step's photos under `resourceUrl`. @type {Handler} */
function getRepairDetailList(ctx) {
  const repairId = ctx.field('repairId') ?? '';
  if (!repairId) return fail('维修单不能为空');
  const steps = repairSteps(ctx.store)
    .filter((d) => d.repairId === repairId)
    // `photosOnOrder` is the stand-in's own bookkeeping.
    .map(({ photosOnOrder: _own, ...row }) => row);
  return ok(steps, '查询成功');
}

/** @type {Record<string, Handler>} */
export const routes = {
  'phoneKorb/faultController/addFaultFast': addFaultFast,
  'repairDetailController/saveFileByRepairDetailId': saveFileByRepairDetailId,
  'repairDetailController/getRepairDetailList': getRepairDetailList,
};
