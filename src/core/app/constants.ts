/**
 * Workflow status and step numbers shared by the work-order pages. Several numbers mean different
 * things in different lists (115, 17, 116 ...), so each page keeps its own label table.
 */
export const statusConstants = {
  // Fault- and repair-order states.
  steptOrderOne: 109,
  steptOrderThree: 103,
  steptOrderFour: 104,
  steptOrderFive: 105,
  steptOrderSix: 106,
  steptOrderSeven: 107,
  steptOrderyfq: 108,
  steptOrderOver: 199,
  steptOrderbxsh: 115,
  steptOrderchz: 115,
  steptOrderzdsh: 117,
  steptOrderyqsh: 118,
  steptOrderjicha: 111,
  steptOrderbxpd: 112,
  steptOrderych: 116,
  steptOrderchsb: 17,
  steptOrderdiscard: 19,
  steptOrdercfgd: 120,

  // Handling steps.
  HandleMainshtg: 16,
  HandleMainhc: 17,

  // Process actions.
  menuStateDelaydsh: 14,
  menuStateDelayytg: 12,
  menuStateDelaywtg: 13,
  menuStateCheckjc: 34,
  menuStateCheckth: 35,
  menuStateCheckwxth: 2,
  menuStateddcxpd: 10,
  menuStatewxfkcxpd: 28,
  menuStateddxc: 5,
  menuStatewxfk: 6,
  menuStatewxpd: 33,
  menuStatewxzd: 40,
  menuStaterepeat: 50,
  menuStatepdth: 15,
  menuStatepd: 3,
  menuStatethree: 32,

  // Review actions.
  menuPASS_SUPERVISOR_7: 7,
  menuPASS_SUPERVISOR_31: 31,
  menuPASS_SUPERVISOR_37: 37,
  menuPASS_SUPERVISOR_8: 8,
  menuPASS_SUPERVISOR_99: 99,
  menuPASS_SHENGHE_38: 38,
  menuPASS_SHENGHE_38_1: 1,
  menuPASS_SHENGHE_38_2: 2,
  menuPASS_SHENGHE_39: 39,
  menuPASS_SHENGHE_39_1: 1,
  menuPASS_SHENGHE_39_2: 2,
  menuPASS_SHENGHE_41: 41,
  menuPASS_JIEDAN_42: 42,

  // Installation-order states.
  FsteptOrderth: 0,
  FsteptOrderOne: 100,
  FsteptOrdertwo: 102,
  FsteptOrderThree: 103,
  FsteptOrderFour: 104,
  FsteptOrderFive: 105,
  FsteptOrderSix: 106,
  FsteptOrderSeven: 107,
  FsteptOrderEight: 108,
  FsteptOrderOver: 199,

  // Status lists: sent as the text itself, commas included, never split.
  TgdwxStauts: '112,116,104,105,106,107,108',
  gdStatus: '112,116,104,105,106,107,108',
  shStatus: '117,118',
  bxStatus: '115,111,109',

  // Workflow kinds, sent as processDefinitionId or as the flow id.
  processDefinitionRepair: 1,
  processDefinitionQuick: 2,
  processDefinitionMaintain: 3,
  processDefinitionThire: 4,
} as const;

export type StatusConstants = typeof statusConstants;
