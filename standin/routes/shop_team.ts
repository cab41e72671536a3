// The group-buy pages: the overview of the list, each activity's goods with its specs and group
// prices, and the groups open for a goods. Activity 1 has two specs of different group price and
// open groups, 2 no specs and a stock of 3, 3 no pictures and no open groups.
import type { Registry } from '../registry';
import { MAIN } from '../../src/lib/servers/endpoints/main';
import { GOODS, ok, payableOrders, pic, teamByActivity, teamByGoods } from '../shop_state';

const OPEN_GROUPS: Record<number, unknown[]> = {
  1: [
    { found_id: 1, head_pic: '/main/public/images/head_dealer.svg', nickname: '陈建国', surplus: 1, end_time: '23:59:59' },
    { found_id: 3, head_pic: '/main/public/images/head_installer.svg', nickname: '李志强', surplus: 2, end_time: '12:00:00' },
  ],
};

/** groups by found_id: 1 and 3 open, 2 full, 4 not yet open, 5 failed, 6 of no known state */
const GROUPS: Record<number, { goods: number; status: number; surplus: number; follow: string[] }> = {
  1: { goods: 1, status: 1, surplus: 1, follow: ['/main/public/images/head_owner.svg'] },
  2: { goods: 1, status: 2, surplus: 0, follow: ['/main/public/images/head_owner.svg', '/main/public/images/head_installer.svg'] },
  3: { goods: 1, status: 1, surplus: 2, follow: [] },
  4: { goods: 19, status: 0, surplus: 3, follow: [] },
  5: { goods: 16, status: 3, surplus: 4, follow: [] },
  6: { goods: 16, status: 4, surplus: 0, follow: [] },
};

/** the owner has bought into groups 1 and 2 */
const BOUGHT = new Set(['10003:1', '10003:2']);

const byTeam = teamByActivity;
const byGoods = teamByGoods;

export default function register(r: Registry): void {
  r.main(MAIN.shop_index.teamIndex, () =>
    ok({
      bannerList: [1, 2, 3].map((i) => ({ id: i, icon: pic(`banner${i}`) })),
      count: 128,
      headpic: ['/main/public/images/head_dealer.svg', '/main/public/images/head_installer.svg', '/main/public/images/head_owner.svg'],
    }),
  );

  r.main(MAIN.shop_index.teamInfo, (ctx) => {
    const g = byTeam(ctx.fields.team_id);
    if (!g) return { code: 1, msg: '活动不存在' };
    return ok({
      id: g.goods_id,
      title: g.title,
      image: pic('goods1'),
      images: g.images,
      content: `<p>${g.title}，${g.needer}人成团。</p><img src="${pic('goods4')}">`,
      price: g.price,
      delprice: GOODS.find((x) => x.id === g.goods_id)?.price ?? '',
      ku_num: g.ku_num,
      buy_num: 1234,
      goods_remark: `${g.title}拼团价`,
      yunfei_type: 'none',
      guige_data: g.specs.map(({ item, item_id_ }) => ({ item, item_id_ })),
      team_activity: { team_id: g.team_id, needer: g.needer },
    });
  });

  r.main(MAIN.shop_index.found, (ctx) => {
    const id = Number(ctx.fields.found_id);
    const f = GROUPS[id];
    const g = f && byGoods(f.goods);
    if (!f || !g) return { code: 1, msg: '拼单不存在' };
    const m = ctx.member();
    // a paid group-buy order into this group makes its buyer a member
    const joined = !!m && payableOrders(ctx).some((o) => o.paid && o.uid === m.user_id && o.found_id === id);
    const surplus = Math.max(0, f.surplus - (joined ? 1 : 0));
    return ok({
      id: g.goods_id,
      image: pic('goods1'),
      price: g.specs[0]?.team_price ?? g.price,
      ku_num: g.ku_num,
      guige_data: g.specs.map(({ item, item_id_ }) => ({ item, item_id_ })),
      is_buy: joined || (m && BOUGHT.has(`${m.user_id}:${id}`)) ? 1 : 0,
      team: { team_id: g.team_id, goods_name: g.title, virtual_sale_num: 88 },
      teamFound: {
        found_id: id,
        join: g.needer,
        price: g.specs[0]?.team_price ?? g.price,
        cut_price: '5.00',
        head_pic: '/main/public/images/head_dealer.svg',
        status: f.status,
        surplus,
        end_time: '2026-12-31 23:59',
      },
      teamFollow: [...f.follow, ...(joined ? ['/main/public/images/head_owner.svg'] : [])].map((follow_user_head_pic) => ({ follow_user_head_pic })),
      team_activity: { share_title: `${g.title}拼团`, share_desc: `还差${surplus}人`, share_img: pic('goods1') },
    });
  });

  r.main(MAIN.shop_index.ajaxTeamFound, (ctx) => ok(OPEN_GROUPS[Number(ctx.fields.goods_id)] ?? []));

  r.main(MAIN.shop_index.ajaxCheckTeam, (ctx) => {
    const spec = byGoods(ctx.fields.goods_id)?.specs.find((s) => String(s.item_id_) === String(ctx.fields.item_id ?? ''));
    return spec ? ok({ team_price: spec.team_price }) : { code: 1, msg: '规格不存在' };
  });
}
