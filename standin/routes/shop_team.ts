// The group-buy pages: the overview of the list, each activity's goods with its specs and group
// prices, and the groups open for a goods. Activity 1 has two specs of different group price and
// open groups, 2 no specs and a stock of 3, 3 no pictures and no open groups.
import type { Registry } from '../registry';
import { MAIN } from '../../src/lib/servers/endpoints/main';

const ok = (data: unknown) => ({ code: 0, msg: 'ok', data });
const pic = (name: string) => `/main/public/images/shop/${name}.svg`;

interface TeamGoods {
  id: number;
  team_id: number;
  title: string;
  price: string;
  ku_num: number;
  images: string;
  specs: { item: string; item_id_: number; team_price: string }[];
  needer: number;
}

const GOODS: TeamGoods[] = [
  {
    id: 101,
    team_id: 1,
    title: 'PPR水管 20mm',
    price: '19.90',
    ku_num: 500,
    images: `${pic('goods1')},${pic('goods2')}`,
    specs: [
      { item: '白色', item_id_: 1011, team_price: '19.90' },
      { item: '灰色', item_id_: 1012, team_price: '24.90' },
    ],
    needer: 2,
  },
  { id: 102, team_id: 2, title: '球阀', price: '39.80', ku_num: 3, images: pic('goods3'), specs: [], needer: 3 },
  {
    id: 103,
    team_id: 3,
    title: '地暖管',
    price: '59.70',
    ku_num: 100,
    images: '',
    specs: [{ item: '16mm', item_id_: 1031, team_price: '59.70' }],
    needer: 5,
  },
];

const OPEN_GROUPS: Record<number, unknown[]> = {
  101: [
    { found_id: 1, head_pic: '/main/public/images/head_dealer.svg', nickname: '陈建国', surplus: 1, end_time: '23:59:59' },
    { found_id: 3, head_pic: '/main/public/images/head_installer.svg', nickname: '李志强', surplus: 2, end_time: '12:00:00' },
  ],
};

const byTeam = (id: unknown) => GOODS.find((g) => String(g.team_id) === String(id ?? ''));
const byGoods = (id: unknown) => GOODS.find((g) => String(g.id) === String(id ?? ''));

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
      id: g.id,
      title: g.title,
      image: pic('goods1'),
      images: g.images,
      content: `<p>${g.title}，${g.needer}人成团。</p><img src="${pic('goods4')}">`,
      price: g.price,
      delprice: (Number(g.price) * 1.5).toFixed(2),
      ku_num: g.ku_num,
      buy_num: 1234,
      goods_remark: `${g.title}拼团价`,
      yunfei_type: 'none',
      guige_data: g.specs.map(({ item, item_id_ }) => ({ item, item_id_ })),
      team_activity: { team_id: g.team_id, needer: g.needer },
    });
  });

  r.main(MAIN.shop_index.ajaxTeamFound, (ctx) => ok(OPEN_GROUPS[Number(ctx.fields.goods_id)] ?? []));

  r.main(MAIN.shop_index.ajaxCheckTeam, (ctx) => {
    const spec = byGoods(ctx.fields.goods_id)?.specs.find((s) => String(s.item_id_) === String(ctx.fields.item_id ?? ''));
    return spec ? ok({ team_price: spec.team_price }) : { code: 1, msg: '规格不存在' };
  });
}
