/**
 * Endpoint paths by key, relative to the server base address (which ends in "/XQ-VRNA/").
 * The paths are the server's own, misspellings included: they must go out character for character.
 */
export const endpoints = {
  userLogin: 'phoneKorb/userController/userLogin',
  modifyPwd: 'phoneKorb/userController/modifyPwd',
  getMenuList: 'phoneKorb/userController/getMenuList',
  getWhr: 'phoneKorb/userController/getWhr',
  getWhjdRy: 'phoneKorb/userController/getWhjdRy',
  getWhRyList: 'phoneKorb/userController/getWhRyList',
  findPersonByFacilitatorId: 'phoneKorb/userController/getWhr',

  getFaultList: 'phoneKorb/faultController/getFaultList',
  saveFileByWx: 'phoneKorb/faultController/saveFileByWx',
  saveImgByWx: 'phoneKorb/faultController/saveImgByWx',
  delayFaultInformation: 'phoneKorb/faultController/delayFaultInformation',
  obtionPicVideo: 'phoneKorb/faultController/obtionPicVideo',
  getVideoPath: 'phoneKorb/faultController/getVideoPath',
  getPendingFaultCount: 'phoneKorb/faultController/getPendingFaultCount',
  getAssignFaultCount: 'phoneKorb/faultController/getAssignFaultCount',
  writeFaultReport: 'phoneKorb/faultController/writeFaultReport',
  faultReport: 'phoneKorb/faultController/faultReport',
  getRecallFaultCount: 'phoneKorb/faultController/getRecallFaultCount',
  getFaultCount: 'phoneKorb/faultController/getFaultCount',
  obtionFaultInformationData: 'phoneKorb/faultController/obtionFaultInformationData',
  repairInformation: 'phoneKorb/faultController/repairInformation',
  acceptInformation: 'phoneKorb/faultController/acceptInformation',
  deleteFaultById: 'phoneKorb/faultController/deleteFaultById',
  selectFaultList: 'phoneKorb/faultController/selectFaultList',
  addFaultFast: 'phoneKorb/faultController/addFaultFast',
  uesrToDoFaultList: 'phoneKorb/faultController/uesrToDoFaultList',
  getFaultProblem: 'phoneKorb/faultController/getFaultProblem',
  indexFaultListApp: 'phoneKorb/faultController/indexFaultListApp',

  dealForwordFault: 'phoneKorb/processDetailConroller/dealForwordFault',
  arriveFaultData: 'phoneKorb/processDetailConroller/arriveFaultData',
  postponeAuditFaultData: 'phoneKorb/processDetailConroller/postponeAuditFaultData',
  acceptFaultData: 'phoneKorb/processDetailConroller/acceptFaultData',
  backFaultToDdy: 'phoneKorb/processDetailConroller/backFaultToDdy',
  repeatFault: 'phoneKorb/processDetailConroller/repeatFault',
  recallFaultData: 'phoneKorb/processDetailConroller/recallFaultData',
  repairFaultByWx: 'phoneKorb/processDetailConroller/repairFaultByWx',
  obtionProcessDetail: 'phoneKorb/processDetailConroller/obtionProcessDetail',
  postponeFaultData: 'phoneKorb/processDetailConroller/postponeFaultData',
  yesFaultData: 'phoneKorb/processDetailConroller/yesFaultData',
  passAcceptFaultData: 'phoneKorb/processDetailConroller/passAcceptFaultData',
  recallAuditPass: 'phoneKorb/processDetailConroller/recallAuditPass',
  recallAuditNotPass: 'phoneKorb/processDetailConroller/recallAuditNotPass',
  getFaultForDdy: 'phoneKorb/processDetailConroller/getFaultForDdy',
  faultFinish: 'phoneKorb/processDetailConroller/faultFinish',
  operateFaultNoFile: 'phoneKorb/processDetailConroller/operateFaultNoFile',

  findAllCross: 'phoneKorb/baseDataController/findAllCross',
  obtionFacilityParamType: 'phoneKorb/baseDataController/obtionFacilityParamType',
  obtionDictData: 'phoneKorb/baseDataController/obtionDictData',
  findCrossPageApp: 'phoneKorb/baseDataController/findCrossPageApp',
  findSegmentPageApp: 'phoneKorb/baseDataController/findSegmentPageApp',

  obtionTotalDataState: 'phoneKorb/facilityProblemTotal/obtionTotalDataState',

  getVerifyCode: 'loginController/getVerifyCode',
  loginIn: 'loginController/loginIn',
  jscode2session: 'loginController/jscode2session',

  wxBind: 'userNewController/wxBind',
  unBindWx: 'userNewController/unBindWx',
  withdrawUser: 'userNewController/withdrawUser',

  findMenuByUserId: 'menuController/findMenuByUserId',

  // Relative to AppBaseUrl (the update server), not the application server.
  checkVersion: 'update/checkVersion',

  findRegionList: 'regionController/findRegionList',

  findDepartmentList: 'departmentController/findDepartmentList',

  findSegmentById: 'segmentController/findSegmentById',

  findInspectCross: 'crossController/findInspectCross',
  findCrossGroupByRegion: 'crossController/findCrossGroupByRegion',
  findCrossById: 'crossController/findCrossById',
  findRegionAndCrossTree: 'crossController/findRegionAndCrossTree',

  findCatalogTree: 'dataDictCtr/findCatalogTree',
  findMaterialDictById: 'dataDictCtr/findMaterialDictById',
  findCatalogTreeNoRoot: 'dataDictCtr/findCatalogTreeNoRoot',

  deviceFaultController: 'deviceFaultController/findDeviceAndFaultList',

  addProcessDetail: 'processDetailAppController/addProcessDetail',
  jhFaultApp: 'processDetailAppController/jhFaultApp',
  processobtionProcessDetail: 'processDetailAppController/obtionProcessDetail',

  addPcProcessDetail: 'processDetailPcConroller/addProcessDetail',

  findAllFacilitator: 'facilitatorController/findAllFacilitator',

  toDoRepairFaultList: 'repairController/toDoRepairFaultList',
  getTotal: 'repairController/getTotal',
  getStatusTotal: 'repairController/getStatusTotal',
  getWhrTotal: 'repairController/getWhrTotal',
  getWxFile: 'repairController/getWxFile',
  getRepairById: 'repairController/getRepairById',
  getRepairFaultList: 'repairController/getRepairFaultList',
  getCountByApp: 'repairController/getCountByApp',
  repairFaultList: 'repairController/repairFaultList',
  setAssess: 'repairController/setAssess',
  praiseTotal: 'repairController/praiseTotal',
  autoRepairList: 'repairController/autoRepairList',
  toDoList: 'repairController/toDoList',
  getRepairListByUserId: 'repairController/getRepairListByUserId',
  findAdventList: 'repairController/findAdventList',
  findTimeOutList: 'repairController/findTimeOutList',

  addRepairDetail: 'repairDetailController/addRepairDetail',
  addRepairDetailWithFile: 'repairDetailController/addRepairDetailWithFile',
  saveFileByRepairDetailId: 'repairDetailController/saveFileByRepairDetailId',
  getRepairDetailList: 'repairDetailController/getRepairDetailList',

  addFacility: 'facilityController/addFacility',
  saveFacilityFile: 'facilityController/saveFacilityFile',
  facilityList: 'facilityController/facilityList',
  getFacilityById: 'facilityController/getFacilityById',
  getFacilityFile: 'facilityController/getFacilityFile',
  getFilePath: 'facilityController/getFilePath',
  getFacilityCount: 'facilityController/getFacilityCount',
  auditFacilityList: 'facilityController/auditFacilityList',
  getAuditFacilityList: 'facilityController/getAuditFacilityList',
  sendFacilityList: 'facilityController/sendFacilityList',
  getWorkFacilityList: 'facilityController/getWorkFacilityList',
  goFacilityList: 'facilityController/goFacilityList',
  workFacilityList: 'facilityController/workFacilityList',
  checkFacilityList: 'facilityController/checkFacilityList',
  finalFacilityList: 'facilityController/finalFacilityList',
  selectFacilityList: 'facilityController/selectFacilityList',
  getFacilityListByUserId: 'facilityController/getFacilityListByUserId',
  getfacilityWhr: 'facilityController/getWhr',
  MyReportList: 'facilityController/MyReportList',

  addFacilityDetailNoFile: 'facilityDetailController/addFacilityDetailNoFile',
  finishFacility: 'facilityDetailController/finishFacility',
  addFacilityDetail: 'facilityDetailController/addFacilityDetail',
  saveFacilityDetailFile: 'facilityDetailController/saveFacilityDetailFile',

  findUserListByRoleId: 'userController/findUserListByRoleId',
  findXjUserList: 'userController/findXjUserList',
  findDeptAndUserTree: 'userController/findDeptAndUserTree',

  addInspectPlan: 'inspectAppController/addInspectPlan',
  inspectPlanList: 'inspectAppController/inspectPlanList',
  getInspectPlanById: 'inspectAppController/getInspectPlanById',
  updateInspectPlan: 'inspectAppController/updateInspectPlan',
  inspectTotal: 'inspectAppController/inspectTotal',
  planTotalByInspectUser: 'inspectAppController/planTotalByInspectUser',
  planTotalByDept: 'inspectAppController/planTotalByDept',
  closeInspectPlan: 'inspectAppController/closeInspectPlan',

  getTaskList: 'taskAppController/getTaskList',
  updateInspectStatus: 'taskAppController/updateInspectStatus',
  stopInspect: 'taskAppController/stopInspect',
  getNoInspectList: 'taskAppController/getNoInspectList',

  getCrossListByTaskId: 'taskCrossController/getCrossListByTaskId',
  arriveCross: 'taskCrossController/arriveCross',
  arriveCrosswithFile: 'taskCrossController/arriveCrosswithFile',
  saveFileByCross: 'taskCrossController/saveFileByCross',

  findPersonList: 'personController/findPersonList',
  findDeptAndPersonTree: 'personController/findDeptAndPersonTree',

  findNbAlarmPage: 'alarmController/findNbAlarmPage',
  findAlarmAllInfoById: 'alarmController/findAlarmAllInfoById',
  deleteByIds: 'alarmController/deleteByIds',

  findNbNowAlarms: 'deviceStateController/findNbNowAlarms',
  removeAlarmStatus: 'deviceStateController/removeAlarmStatus',

  findAttendanceRule: 'attendanceController/findAttendanceRule',
  attendance: 'attendanceController/attendance',
  findAttendanceByDay: 'attendanceController/findAttendanceByDay',
  findAttendanceByMonth: 'attendanceController/findAttendanceByMonth',
  saveAttendanceImg: 'attendanceController/saveAttendanceImg',

  getEditionInformation: 'editionController/getEditionInformation',
} as const;

/**
 * The union of the catalogue's keys, derived from the literal, so a new entry extends it and a
 * removed or renamed one turns uses of the old key into type errors. It names keys, not paths:
 * `getWhr` and `findPersonByFacilitatorId` are two members with one path, while
 * `obtionProcessDetail` and `processobtionProcessDetail` lead to different controllers. A key need
 * not resemble its path either, as `deviceFaultController` ends in "findDeviceAndFaultList". The
 * type does not tell which base address applies: `checkVersion` is a member like the others, so a
 * caller has to pair it with `AppBaseUrl` itself.
 */
export type EndpointKey = keyof typeof endpoints;
