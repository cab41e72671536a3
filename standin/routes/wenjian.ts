// The dealers' document tree, listed one folder at a time or searched by keyword. The caller is
// known by its X-AppToken; without a session the reply is the expired-session code.
import { MAIN } from '../../src/lib/servers/endpoints/main';
import type { Registry, RequestContext } from '../registry';
import { EXPIRED } from '../shop_state';

/**
 * A node is a folder exactly when it has children, even an empty array, so 空文件夹 counts as a
 * folder. A node without children is treated as a file.
 */
interface Node {
  name: string;
  /** file address under /main/public/files/, with any query; folders have children */
  file?: string;
  size?: number;
  children?: Node[];
}

export const TREE: Node[] = [
  {
    name: '产品手册',
    children: [
      { name: '安装指南.pdf', file: 'install_guide.pdf', size: 2800000 },
      { name: '价格表.PDF', file: 'price_list.PDF', size: 1024 * 1024 },
      { name: '样图.JPG', file: 'warranty.pdf', size: 4200000 },
      { name: 'readme', file: 'readme', size: 1023 },
      { name: '新版安装指南.pdf', file: 'install_guide.pdf?v=2', size: 2800000 },
    ],
  },
  { name: '空文件夹', children: [] },
  {
    name: '政策文件',
    children: [
      { name: '质保条款.pdf', file: 'warranty.pdf', size: 1024 },
      { name: '越界.pdf', file: '..%2Fx.pdf', size: 10 },
      { name: '子目录', children: [{ name: '旧价格表.pdf', file: 'price_list.PDF', size: 2048 }] },
    ],
  },
];

/**
 * Walks down one folder name at a time. Empty parts are dropped, so '/' and '' both give the root,
 * and '/政策文件/子目录' gives the list holding 旧价格表.pdf. A file name or unknown name in the path gives
 * undefined, while an empty folder gives [], which still counts as found.
 */
function find(path: string): Node[] | undefined {
  let level: Node[] | undefined = TREE;
  for (const part of path.split('/').filter(Boolean)) {
    level = level?.find((n) => n.name === part && n.children)?.children;
    if (!level) return undefined;
  }
  return level;
}

/**
 * Flattens the tree depth first, each folder just before its contents, and pairs each node with
 * its full path. Starting from '' keeps a single leading slash.
 */
function all(nodes: Node[], at: string): Array<[Node, string]> {
  return nodes.flatMap((n): Array<[Node, string]> => [[n, `${at}/${n.name}`], ...(n.children ? all(n.children, `${at}/${n.name}`) : [])]);
}

/**
 * Shared by all requests, so the same node gets a new id each time it is listed.
 */
let ids = 0;

function entry(ctx: RequestContext, n: Node, path: string) {
  return {
    id: ++ids,
    name: n.name,
    type: n.children ? 'folder' : 'file',
    path,
    size: n.children ? 0 : (n.size ?? 0),
    modifiedTime: '2026-12-01 10:00',
    thumb: n.file ? `${ctx.origin}/main/public/files/${n.file}` : '',
  };
}

export default function register(r: Registry): void {
  r.main(MAIN.shop_index.getWenjianListNew, (ctx) => {
    if (!ctx.member()) return EXPIRED;
    const key = (ctx.query.key ?? '').trim();
    const path = ctx.query.path ?? '/';
    // A keyword wins over the path; one made of spaces trims to nothing and falls through to the
    // folder listing.
    if (key) {
      const hits = all(TREE, '').filter(([n]) => n.name.includes(key));
      const list = hits.map(([n, p]) => entry(ctx, n, `/搜索${p}`));
      // a hit the server places outside the results folder
      const first = hits[0];
      // The first hit is thus listed twice, under /搜索 and under its real path, with two different
      // ids.
      if (first) list.push(entry(ctx, first[0], first[1]));
      return { code: 0, data: { list } };
    }
    const level = find(path);
    if (!level) return { code: 1, msg: '目录不存在' };
    // Trailing slashes go, so '/政策文件/' gives children paths like '/政策文件/质保条款.pdf' without a double
    // slash.
    const at = path === '/' ? '' : path.replace(/\/+$/, '');
    return { code: 0, data: { list: level.map((n) => entry(ctx, n, `${at}/${n.name}`)) } };
  });
}
