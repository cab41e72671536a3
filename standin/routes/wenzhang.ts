// The article store: notices (category 2), help texts (5), videos (6) and the knowledge
// articles of the four types, with likes and comments kept for the run.
import { MAIN } from '../../src/lib/servers/endpoints/main';
import type { Registry, RequestContext } from '../registry';
import { agreementArticle, helpRows, SEARCH_ARTICLES } from '../main_content';

interface Comment {
  id: number;
  article_id: number;
  name: string;
  head_pic: string;
  addtime: string;
  zan: number;
  content: string;
  /**
   * Replies come as a list or as a plain string; the seeded comments cover a filled list, an empty
   * string and an empty list.
   */
  ping_hui: { content: string }[] | string;
}

export interface Article {
  article_id: number;
  cat_id: number;
  article_type: number;
  title: string;
  description: string;
  add_time: string;
  add_time_riqi: string;
  content: string;
  thumb: string;
  video: string;
  click: number;
  zan: number;
}

/**
 * The handlers change these objects in place, so a like or a new comment shows up in later lists
 * and details.
 */
interface WenzhangArea {
  articles: Article[];
  comments: Comment[];
  nextComment: number;
}

/**
 * Indexed by article_type minus one, so type 2 reads '水电'.
 */
const TYPE_NAMES = ['设计', '水电', '防水', '软装'];

/** the article whose markup carries a script and a picture that opens the viewer */
export const SCRIPTED_ARTICLE = 15;
export const SCRIPT_MARK = '__articleScriptRan';

/**
 * Picture and video addresses are built in full here, so they carry the origin of the request that
 * seeded the area.
 */
function seed(origin: string): WenzhangArea {
  const pic = (n: string) => `${origin}/main/public/images/content/${n}`;
  // Dates and counts are derived from the id, so they are the same in every run. Id 15 gives day 1
  // + 15 = 16, so 2026-12-16, with 115 clicks and 15 % 7 = 1 like. The remainder by 27 keeps the
  // day between 1 and 27.
  const base = (id: number, cat_id: number, article_type: number, title: string, content = `<p>${title}</p>`): Article => ({
    article_id: id,
    cat_id,
    article_type,
    title,
    description: `${title}：要点一览`,
    add_time: `2026-12-${String(1 + (id % 27)).padStart(2, '0')} 09:30`,
    add_time_riqi: `2026-12-${String(1 + (id % 27)).padStart(2, '0')}`,
    content,
    thumb: pic('article.svg'),
    video: '',
    click: 100 + id,
    zan: id % 7,
  });
  const articles: Article[] = [];
  // notices
  for (let i = 0; i < 12; i++) articles.push(base(201 + i, 2, 0, `公告 ${i + 1}：门店营业时间调整`));
  // videos: the first five play the demo clip, the sixth names a file the server does not have, the last has none
  const video = (i: number) => (i === 6 ? '' : `${origin}/main/public/files/${i === 5 ? 'missing.webm' : 'demo.webm'}`);
  for (let i = 0; i < 7; i++) {
    articles.push({ ...base(601 + i, 6, 0, `精彩视频 ${i + 1}`), thumb: pic('video.svg'), video: video(i) });
  }
  // knowledge articles: seven of type 1, three of each other type; the search articles are type 1
  for (const a of SEARCH_ARTICLES) articles.push(base(a.id, 1, 1, a.title));
  articles.push(
    base(
      SCRIPTED_ARTICLE,
      1,
      1,
      '水电改造全攻略',
      `<p>水电改造是家装的重要一环。</p><img class="click_view_photo" src="${pic('ad4.svg')}" alt="示意图">` +
        `<script>window.${SCRIPT_MARK}=true</script><img src="data:,x" onerror="window.${SCRIPT_MARK}=true">` +
        `<p><a href="javascript:window.${SCRIPT_MARK}=true">详情</a></p><img class="click_view_photo" src="${pic('ad5.svg')}">`,
    ),
    base(16, 1, 1, '防水涂料怎么选'),
    base(72, 1, 1, '前置过滤器安装'),
  );
  // Ids run 120 to 122 for type 2, 130 to 132 for type 3 and 140 to 142 for type 4, below the
  // notices that start at 201.
  for (let t = 2; t <= 4; t++) for (let i = 0; i < 3; i++) articles.push(base(100 + t * 10 + i, 1, t, `${TYPE_NAMES[t - 1]}知识 ${i + 1}`));
  const comments: Comment[] = [
    {
      id: 1,
      article_id: SCRIPTED_ARTICLE,
      name: '<b>王师傅</b>',
      head_pic: pic('tile1.svg'),
      addtime: '2026-12-20',
      zan: 3,
      content: '<img src=x onerror=alert(1)>讲得好',
      ping_hui: [{ content: '谢谢支持' }],
    },
    {
      id: 2,
      article_id: SCRIPTED_ARTICLE,
      name: '李女士',
      head_pic: pic('tile2.svg'),
      addtime: '2026-12-21',
      zan: 0,
      content: '学到了',
      ping_hui: '',
    },
    {
      id: 3,
      article_id: SCRIPTED_ARTICLE,
      name: '赵先生',
      head_pic: pic('tile3.svg'),
      addtime: '2026-12-22',
      zan: 1,
      content: '收藏了',
      ping_hui: [],
    },
  ];
  // The next free id after the three seeded comments; do_pinglun hands it out and counts up.
  return { articles, comments, nextComment: 4 };
}

/**
 * Cuts one page out of the rows. A missing or non-numeric skip counts as 0, and a missing,
 * non-numeric or zero limit becomes the fallback, so limit '0' still returns up to ten rows where
 * the fallback is 10. A skip past the end gives an empty array, which the callers turn into code
 * 2.
 */
const page = <T>(rows: T[], ctx: RequestContext, fallback: number) => {
  const skip = Number(ctx.fields.skip ?? 0) || 0;
  const limit = Number(ctx.fields.limit ?? fallback) || fallback;
  return rows.slice(skip, skip + limit);
};

export default function register(r: Registry): void {
  // The seed runs through this factory, so each handler must reach the articles and comments
  // through here to share the same likes and comments.
  const area = (ctx: RequestContext) => ctx.state.area('wenzhang', () => seed(ctx.origin));

  // guests read too: the `sign` / `sign_token` query may be empty
  r.main(MAIN.wenzhang.get_wenzhang_list, (ctx) => {
    const f = ctx.fields;
    // An empty string becomes 0 here, and 0 means no category was asked for.
    const cat = Number(f.cat_id || 0);
    const type = Number(f.article_type || 0);
    const keyword = (f.keyword ?? '').trim();
    // Help texts come from helpRows and not from the seeded articles, so the type and keyword
    // filters below do not touch them.
    if (cat === 5) {
      const help = page(helpRows(), ctx, 10);
      return help.length ? { code: 0, msg: 'ok', info: help } : { code: 2, msg: '没有更多了', info: [] };
    }
    // Without a category only category 1 is searched, so notices and videos appear just when their
    // category is asked for. Type 0 switches the type filter off; category 6 with type 1 finds
    // nothing, since the videos are seeded with type 0.
    const rows = area(ctx).articles.filter(
      (a) => (cat ? a.cat_id === cat : a.cat_id === 1) && (!type || a.article_type === type) && (!keyword || a.title.includes(keyword)),
    );
    const info = page(rows, ctx, 10);
    return info.length ? { code: 0, info } : { code: 2, msg: '没有更多了', info: [] };
  });

  r.main(MAIN.wenzhang.get_article_info, (ctx) => {
    const id = ctx.fields.article_id ?? '';
    // Agreements are looked up first, so an id that matches one is answered from there even if an
    // article has the same id.
    const agreement = agreementArticle(ctx.state, ctx.origin, id);
    if (agreement) return agreement;
    // The ids are compared as text, so '15' matches article 15 but '015' does not.
    const a = area(ctx).articles.find((x) => String(x.article_id) === id);
    if (!a) return { code: 1, msg: '文章不存在' };
    // The detail reply carries all the article's comments unpaged, and the count is taken from
    // that same list; get_pinglun serves them by page.
    const pinglun_list = area(ctx).comments.filter((c) => c.article_id === a.article_id);
    return { ...a, pinglun: pinglun_list.length, pinglun_list };
  });

  r.main(MAIN.wenzhang.dianzan, (ctx) => {
    if (!ctx.member()) return { code: 1, msg: '请先登录' };
    const a = area(ctx).articles.find((x) => String(x.article_id) === ctx.fields.article_id);
    if (!a) return { code: 1, msg: '文章不存在' };
    // Nothing records who liked, so each call by a member adds one.
    a.zan += 1;
    return { code: 0, msg: '点赞成功' };
  });

  r.main(MAIN.wenzhang.ping_dianzan, (ctx) => {
    if (!ctx.member()) return { code: 1, msg: '请先登录' };
    const c = area(ctx).comments.find((x) => String(x.id) === ctx.fields.ping_id);
    if (!c) return { code: 1, msg: '评论不存在' };
    c.zan += 1;
    return { code: 0, msg: '点赞成功' };
  });

  r.main(MAIN.wenzhang.get_pinglun, (ctx) => {
    // The total is taken before paging, so it stays right on an empty page too. For article 15 as
    // seeded, skip 2 and limit 2 return one row with pinglun_num 3.
    const all = area(ctx).comments.filter((c) => String(c.article_id) === ctx.fields.article_id);
    const info = page(all, ctx, 10);
    return info.length ? { code: 0, info, pinglun_num: all.length } : { code: 2, msg: '没有更多了', info: [], pinglun_num: all.length };
  });

  r.main(MAIN.wenzhang.do_pinglun, (ctx) => {
    const m = ctx.member();
    if (!m) return { code: 1, msg: '请先登录' };
    const a = area(ctx);
    const content = (ctx.fields.content ?? '').trim();
    // The text is trimmed first, so a comment made only of spaces is refused and uses up no id.
    if (!content) return { code: 1, msg: '请填写评论' };
    // New comments go to the front, so the first page starts with the newest one.
    a.comments.unshift({
      id: a.nextComment++,
      article_id: Number(ctx.fields.article_id),
      name: m.name,
      head_pic: `${ctx.origin}${m.head_pic}`,
      addtime: new Date().toISOString().slice(0, 10),
      zan: 0,
      content,
      ping_hui: [],
    });
    return { code: 0, msg: '评论成功' };
  });
}
