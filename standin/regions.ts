// The mall's region tree, which the region picker walks and the addresses name.

export interface Node {
  id: number;
  name: string;
  children?: Node[];
}

/**
 * Provinces are the children of region 1. 越秀区 has no towns, 海南省 no cities; 石牌街道 and
 * 粤海街道 have villages.
 */
export const REGION_TREE: Node[] = [
  {
    id: 2,
    name: '广东省',
    children: [
      {
        id: 20,
        name: '广州市',
        children: [
          {
            id: 200,
            name: '天河区',
            children: [
              {
                id: 2000,
                name: '石牌街道',
                children: [
                  { id: 20000, name: '东村' },
                  { id: 20001, name: '西村' },
                ],
              },
            ],
          },
          { id: 201, name: '越秀区' },
        ],
      },
      {
        id: 21,
        name: '深圳市',
        children: [{ id: 210, name: '南山区', children: [{ id: 2100, name: '粤海街道', children: [{ id: 21000, name: '科技园社区' }] }] }],
      },
    ],
  },
  { id: 3, name: '浙江省', children: [{ id: 30, name: '杭州市', children: [{ id: 300, name: '西湖区' }] }] },
  { id: 4, name: '海南省' },
];

export function childrenOf(id: string): Node[] {
  if (id === '1') return REGION_TREE;
  const walk = (nodes: Node[]): Node[] | undefined => {
    for (const n of nodes) {
      if (String(n.id) === id) return n.children ?? [];
      const found = n.children && walk(n.children);
      if (found) return found;
    }
    return undefined;
  };
  return walk(REGION_TREE) ?? [];
}

/** the names of a chain of ids from the top level down; it stops at the first id not found */
export function regionNamesOf(ids: readonly (string | undefined)[]): string[] {
  const names: string[] = [];
  let level: Node[] = REGION_TREE;
  for (const id of ids) {
    const n = level.find((x) => String(x.id) === id);
    if (!n) break;
    names.push(n.name);
    level = n.children ?? [];
  }
  return names;
}
