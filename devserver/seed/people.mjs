// The maintenance service providers and the people the dispatch pickers offer. Names mix Chinese,
// Latin and digit-leading ones, as a real roster does, so every letter group of the picker is met.

const SIGNAL = '1420000000000000201';
const WORKS = '1420000000000000202';

/** @param {string} companyId */
export function seedProviders(companyId) {
  return [
    { id: SIGNAL, name: '城市信号设备服务商', companyId, linkman: '周经理', phone: '13800000101' },
    { id: WORKS, name: '智慧交通工程有限公司', companyId, linkman: '吴经理', phone: '13800000102' },
  ];
}

/**
 * `kinds` says which steps a person takes: "repair" (dispatch, transfer and verification of fault and
 * repair orders) and "install" (installation orders). The two seeded accounts are people too, so an
 * order sent to them reaches a backlog someone can sign in to.
 * @param {string} companyId
 */
export function seedPeople(companyId) {
  const person = (id, name, facilitatorId, kinds, phone) => ({ id: `14200000000000010${id}`, name, facilitatorId, companyId, kinds, phone });
  return [
    person('01', '演示用户', SIGNAL, ['repair'], '13800000000'),
    person('02', '张工', SIGNAL, ['repair'], '13900000000'),
    person('03', '张三', SIGNAL, ['repair'], '13800000103'),
    person('04', 'li', SIGNAL, ['repair'], '13800000104'),
    person('05', '3号', SIGNAL, ['repair'], '13800000105'),
    person('06', '曾磊', SIGNAL, ['repair', 'install'], '13800000106'),
    person('11', '赵六', WORKS, ['repair'], '13800000111'),
    person('12', '钱七', WORKS, ['repair', 'install'], '13800000112'),
    person('13', 'Anna', WORKS, ['repair'], '13800000113'),
  ];
}
