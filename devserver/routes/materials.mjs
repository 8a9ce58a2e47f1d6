// The material dictionary: first-level types, second-level groups and the materials with their
// norms and unit price, under the fixed root the app asks for.
import { ok } from '../http/reply.mjs';

/** @typedef {import('./context.mjs').Handler} Handler */

export const MATERIAL_ROOT_ID = '1420649051740184576';
const ROOT_NAME = '材料字典';

/**
 * The seeded dictionary as fresh records. Ids are bare 19-digit numbers, as the real server sends them;
 * categories carry no `unitName`, materials carry no `children`.
 */
export function materialDict() {
  /** @type {{ id: bigint, name: string, groups: { id: bigint, name: string, items: [bigint, string, string, string][] }[] }[]} */
  const types = [
    {
      id: 1420649051740184601n,
      name: '信号灯材料',
      groups: [
        {
          id: 1420649051740184611n,
          name: '灯板',
          items: [
            [1420649051740184621n, '红色灯板', 'Φ300mm/块', '12.5'],
            [1420649051740184622n, '绿色灯板', 'Φ300mm/块', '12.5'],
            [1420649051740184623n, '倒计时灯板', '600×800mm/块', '86.8'],
          ],
        },
        {
          id: 1420649051740184612n,
          name: '电源',
          items: [[1420649051740184624n, '开关电源', '24V 5A/个', '45']],
        },
      ],
    },
    {
      id: 1420649051740184602n,
      name: '线缆辅材',
      groups: [
        {
          id: 1420649051740184613n,
          name: '电缆',
          items: [
            [1420649051740184625n, '护套线', 'RVV 4×1.0/米', '3'],
            [1420649051740184626n, '信号电缆', 'KVV 10×1.5/米', '8.75'],
          ],
        },
        {
          id: 1420649051740184614n,
          name: '紧固件',
          items: [
            [1420649051740184627n, '扎带', '4×200mm/根', '0.1'],
            [1420649051740184628n, '膨胀螺栓', 'M10/套', '1.2'],
          ],
        },
      ],
    },
    { id: 1420649051740184603n, name: '其他耗材', groups: [] },
  ];
  return types.map((t) => ({
    id: t.id,
    name: t.name,
    typeId: t.id,
    grandpaName: t.name,
    pid: BigInt(MATERIAL_ROOT_ID),
    parentName: ROOT_NAME,
    children: t.groups.map((g) => ({
      id: g.id,
      name: g.name,
      typeId: t.id,
      grandpaName: t.name,
      pid: t.id,
      parentName: t.name,
      children: g.items.map(([id, name, unitName, priceName]) => ({
        id,
        name,
        unitName,
        priceName,
        typeId: t.id,
        grandpaName: t.name,
        pid: g.id,
        parentName: g.name,
      })),
    })),
  }));
}

/** The first-level nodes under the asked root; any other root has nothing below it. @type {Handler} */
function findMaterialDictById(ctx) {
  const id = ctx.field('id') ?? ctx.query.get('id') ?? '';
  return ok(id === MATERIAL_ROOT_ID ? materialDict() : []);
}

/** @type {Record<string, Handler>} */
export const routes = {
  'dataDictCtr/findMaterialDictById': findMaterialDictById,
};
