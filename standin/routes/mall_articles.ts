// The mall's articles: 公告 holds 15 articles over two pages (all three row forms), 空分类 none;
// article 1 has related goods (a web address and a `javascript:` one) and a comment with 12
// replies. Comments sent and likes are kept for the run.
import { HELP_TEXTS, helpTitle } from '../mall_help';
import type { Registry, RequestContext } from '../registry';
import { MALL } from '../../src/lib/servers/endpoints/mall';

const CATS = [
  { id: 1, cat_name: '公告' },
  { id: 2, cat_name: '帮助' },
  { id: 3, cat_name: '空分类' },
];

/**
 * The remainder keeps the picture number between 1 and 4 for whole ids from 0 up: article 7 gets
 * goods4.svg, article 8 wraps round to goods1.svg.
 */
const pic = (ctx: RequestContext, n: number) => `${ctx.origin}/main/public/images/shop/goods${(n % 4) + 1}.svg`;

/**
 * Category ids arrive as form strings, so they are compared as strings. An id other than 1 or 2,
 * the empty one included, gives no articles.
 */
function articlesOf(cat: string): number[] {
  if (cat === '1') return Array.from({ length: 15 }, (_, i) => i + 1);
  if (cat === '2') return [21, 22];
  return [];
}

interface Kept {
  comments: Map<string, Record<string, unknown>[]>;
  likes: Map<string, number>;
}

/**
 * Both maps are keyed by the id field exactly as it was sent, so detail, comments, comment and
 * like have to read the same field to meet at one article.
 */
function kept(ctx: RequestContext): Kept {
  return ctx.state.area('mall_articles', () => ({ comments: new Map(), likes: new Map() }));
}

/**
 * Fills an article's comments on first use: one seeded comment for article 1, an empty list for
 * the others. The array handed back is the stored one, not a copy, so what the comment action
 * pushes shows in later detail and comments replies.
 */
function commentsOf(ctx: RequestContext, id: string): Record<string, unknown>[] {
  const k = kept(ctx);
  if (!k.comments.has(id)) {
    k.comments.set(
      id,
      id === '1'
        ? [
            {
              comment_id: 501,
              user_name: '王经理',
              user: { user_picture: pic(ctx, 1) },
              comment_time: '1小时前',
              add_time: '2026-12-01 10:00',
              content: '发货很快',
              child: Array.from({ length: 12 }, (_, i) => ({ user_name: `回复人${i + 1}`, content: `第${i + 1}条回复` })),
            },
          ]
        : [],
    );
  }
  return k.comments.get(id)!;
}

export default function register(r: Registry): void {
  r.mall(MALL.article.index, (ctx) => {
    if (ctx.method === 'GET') return { code: 200, data: { data: CATS, cat_id: 1 } };
    const ids = articlesOf(ctx.fields.cat_id ?? '');
    // A missing, zero or non-numeric page counts as page 1. Page 2 of category 1 cuts positions 10
    // to 19 and so holds articles 11 to 15.
    const page = Number(ctx.fields.page) || 1;
    const list = ids.slice((page - 1) * 10, page * 10).map((n) => ({
      article_id: n,
      title: `${n === 1 ? '春节发货安排' : '商城公告'} ${n}`,
      author: n % 4 === 0 ? '' : '商城',
      add_time: '2026-12-01',
      click: 10 * n,
      imgNumPattern: n % 3,
      album: n % 3 === 0 ? [] : [pic(ctx, n), pic(ctx, n + 1), pic(ctx, n + 2)],
    }));
    // 15 articles give 2 pages, the two of category 2 give 1, and an empty category gives 0.
    return { list, totalPage: Math.ceil(ids.length / 10) };
  });
  r.mall(MALL.article.view, () => ({}));
  // Help texts take precedence: an id known to mall_help gets its title and text from there, other
  // ids get the made-up ones. A numeric id is answered as a number, anything else as the string
  // that came in.
  r.mall(MALL.article.detail, (ctx) => {
    const id = ctx.fields.id ?? '';
    return {
      code: 200,
      data: {
        islike: false,
        article: {
          article_id: Number(id) || id,
          title: helpTitle(id) ?? `${id === '1' ? '春节发货安排' : '商城公告'} ${id}`,
          amity_time: '3天前',
          author: '商城',
          content: HELP_TEXTS[id] ?? '<p>腊月二十起暂停发货。</p><img src="x" onerror="window.__mdPwned=1"><script>window.__mdPwned=1</script>',
          likenum: kept(ctx).likes.get(id) ?? 3,
          goods:
            id === '1'
              ? [
                  { goods_thumb: pic(ctx, 1), goods_name: 'PPR冷热水管 20mm', url: 'https://example.com/goods/101' },
                  { goods_thumb: pic(ctx, 2), goods_name: '坏链接商品', url: 'javascript:alert(1)' },
                ]
              : [],
          comment: commentsOf(ctx, id),
        },
      },
    };
  });
  r.mall(MALL.article.comments, (ctx) => {
    const id = ctx.fields.id ?? '';
    return { code: 200, data: { article: { article_id: Number(id) || id, comment: commentsOf(ctx, id) } } };
  });
  r.mall(MALL.article.comment, (ctx) => {
    const list = commentsOf(ctx, ctx.fields.id ?? '');
    // Counted before the push, so the first comment sent to article 1 follows the seeded one as
    // 602, while on an article without comments it becomes 601. The ids are unique within one
    // article only.
    const n = list.length + 1;
    list.push({
      comment_id: 600 + n,
      user_name: '经销商',
      user: {},
      comment_time: '刚刚',
      add_time: '刚刚',
      content: ctx.fields.content ?? '',
      child: [],
    });
    return {};
  });
  r.mall(MALL.article.like, (ctx) => {
    const id = ctx.fields.id ?? '';
    const k = kept(ctx);
    // The base of 3 must equal the default that detail shows as likenum, or the count would jump
    // on the first like. A first like answers 4; with islike "true" the count stays as it is.
    const n = (k.likes.get(id) ?? 3) + (ctx.fields.islike === 'true' ? 0 : 1);
    k.likes.set(id, n);
    return { like_num: n, is_like: true };
  });
}
