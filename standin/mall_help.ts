// The mall's help articles: listed by the user centre, each served by the article detail.

export const HELP = [
  {
    cat_name: '新手上路',
    list: [
      { article_id: 31, title: '如何注册成为经销商' },
      { article_id: 32, title: '采购流程' },
    ],
  },
  { cat_name: '配送方式', list: [{ article_id: 33, title: '配送范围及运费' }] },
  { cat_name: '售后服务', list: [] },
];

/** the help articles' texts, served by the article detail under their ids */
export const HELP_TEXTS: Record<string, string> = {
  '31': '<p>联系您的业务员提交营业执照，审核通过后即可登录商城采购。</p>',
  '32': '<p>选购商品加入购物车，提交订单并支付，商城发货后确认收货。</p>',
  '33': '<p>广东省内满500元包邮，其余地区按重量计算运费。</p>',
};

/** a help article's title, by its id */
export function helpTitle(id: string): string | undefined {
  return HELP.flatMap((c) => c.list).find((a) => String(a.article_id) === id)?.title;
}
