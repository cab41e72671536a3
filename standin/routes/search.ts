// The home search of the main server: which articles and which goods a keyword finds.
import type { Registry } from '../registry';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import { SEARCH_ARTICLES } from '../main_content';

export const SEARCH_GOODS: readonly { id: number; name: string }[] = [
  { id: 101, name: 'Brisco PPR冷热水管 20mm' },
  { id: 102, name: 'Brisco 铜芯球阀' },
  { id: 103, name: 'Brisco 地暖分水器' },
];

const found = (hay: string, title: string) => hay.toLowerCase().includes(title.toLowerCase());

export default function register(r: Registry): void {
  // guests search too: the `sign` query may be empty
  r.main(MAIN.wenzhang.get_search_id, (ctx) => {
    const title = (ctx.fields.title ?? '').trim();
    const ids = title ? SEARCH_ARTICLES.filter((a) => found(a.title, title)).map((a) => a.id) : [];
    return ids.length > 0 ? { code: 0, msg: 'ok', info: ids } : { code: 1, msg: '暂无相关文章' };
  });

  r.main(MAIN.goods.get_search_goodsid, (ctx) => {
    const title = (ctx.fields.title ?? '').trim();
    const g = title ? SEARCH_GOODS.find((x) => found(x.name, title)) : undefined;
    return g ? { code: 0, msg: 'ok', info: g.id } : { code: 1, msg: '暂无相关产品' };
  });
}
