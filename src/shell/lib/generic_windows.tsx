/*
 * Makes window page classes from a table of titles and forms, so these windows need no class of
 * their own. genericWindow looks the name up through windowForm and keeps the title and form in
 * the closure of a new class. Once mounted, that class readies the window and opens the content
 * frame in the way its form asks; its render draws just the header. A name outside the table gives
 * undefined instead of a class.
 */
import { Page, type PageClass } from '../../platform/page';
import { Header } from './header';
import { fnReady, fnReadyFrame, headerHeight } from './win';

/** How a window page opens its content frame: A without parameters, B and C with the window's. */
export type WindowForm = 'A' | 'B' | 'C';

// window name: [title, form]; titles are those of each window's own page
const WINDOWS: Record<string, [string, WindowForm]> = {
  cou_hexiao_win: ['核销优惠券', 'A'],
  hexiao_win: ['产品核销', 'A'],
  member_coupons_win: ['我的优惠券', 'A'],
  member_help_win: ['帮助中心', 'A'],
  member_jsx_order_dc_win: ['订单汇总', 'A'],
  member_jsx_order_win: ['经销商订单', 'A'],
  member_mingxi_win: ['账户明细', 'A'],
  member_order_win: ['我的订单', 'A'],
  member_shenpi_order_win: ['审批订单', 'A'],
  store_list_win: ['Brisco门店', 'A'],
  yuyue_order_win: ['我的预约', 'A'],
  zhengce_list_win: ['政策文件', 'A'],
  danliang_win: ['本月单量', 'B'],
  mjl_log_win: ['奖励记录', 'B'],
  gonggao_list_win: ['最新公告', 'B'],
  goods_detail_win: ['产品详情', 'B'],
  goods_list_three_win: ['限时特卖', 'B'],
  goods_list_two_win: ['智能家居', 'B'],
  goods_list_win: ['产品列表', 'B'],
  jfgoods_cart_win: ['购物车', 'B'],
  jfgoods_detail_win: ['商品详情', 'B'],
  jfgoods_list_search_win: ['产品搜索', 'B'],
  jfgoods_list_win: ['商品列表', 'B'],
  video_list_win: ['精彩视频', 'B'],
  wenzhang_list_win: ['家装知识', 'B'],
  wenzhang_ping_win: ['评论', 'B'],
  anquan_login_win: ['PipeWarden登录', 'C'],
  anquan_user_pwd_win: ['修改密码', 'C'],
  fangshui_user_pwd_win: ['修改密码', 'C'],
  anquan_user_phone_win: ['修改手机号', 'C'],
  anquan_user_setting_win: ['设置', 'C'],
  fangshui_shigong_win: ['施工', 'C'],
  fangshui_bishui_win: ['闭水试验', 'C'],
  fangshui_yanshou_win: ['验收', 'C'],
  fangshui_paidan_do_win: ['派单', 'C'],
  caigou_activity_detail_win: ['活动详情', 'C'],
  caigou_activity_win: ['优惠活动', 'C'],
  caigou_address_list_win: ['收货地址', 'C'],
  caigou_article_comment_win: ['文章评论', 'C'],
  caigou_article_index_win: ['文章中心', 'C'],
  caigou_article_win: ['文章详情', 'C'],
  caigou_cat_products_win: ['商品列表', 'C'],
  caigou_flow_win: ['确认订单', 'C'],
  caigou_groupbuy_detail_win: ['团购详情', 'C'],
  caigou_kehu_order_win: ['经销商商城订单', 'C'],
  caigou_seckill_detail_win: ['秒杀详情', 'C'],
  caigou_team_flow_win: ['确认订单', 'C'],
  caigou_team_goods_teamwait_win: ['拼团详情', 'C'],
  caigou_team_goods_win: ['拼团商品', 'C'],
  caigou_team_user_win: ['我的拼团', 'C'],
  caigou_user_account_addbonus_win: ['添加红包', 'C'],
  caigou_user_account_bonus_win: ['我的红包', 'C'],
  caigou_user_account_coupont_win: ['我的优惠券', 'C'],
  caigou_user_account_win: ['我的钱包', 'C'],
  caigou_user_addcomment_win: ['发表评价', 'C'],
  caigou_user_collectionlist_win: ['我的收藏', 'C'],
  caigou_user_commentlist_win: ['我的评价', 'C'],
  caigou_user_deposit_win: ['充值', 'C'],
  caigou_user_dou_zhuan_win: ['能量豆转积分', 'C'],
  caigou_user_help_win: ['帮助中心', 'C'],
  caigou_user_history_win: ['浏览记录', 'C'],
  caigou_user_invform_win: ['发票信息', 'C'],
  caigou_user_invinfo_win: ['发票详情', 'C'],
  caigou_user_order_detail_win: ['订单详情', 'C'],
  caigou_user_order_win: ['我的订单', 'C'],
  caigou_user_paypwd_win: ['支付密码', 'C'],
  caigou_user_profile_win: ['个人资料', 'C'],
  caigou_user_refound_applyreturn_win: ['申请售后', 'C'],
  caigou_user_refound_detail_win: ['售后详情', 'C'],
  caigou_user_refound_list_win: ['售后列表', 'C'],
  caigou_user_refound_win: ['售后服务', 'C'],
};

/**
 * In table order, from cou_hexiao_win to caigou_user_refound_win, since Object.keys keeps the
 * insertion order of such keys.
 */
export function genericWindowNames(): string[] {
  return Object.keys(WINDOWS);
}

export function windowForm(name: string): [string, WindowForm] | undefined {
  // The own-property check keeps inherited names out. Without it 'constructor' would find Object's
  // function, and genericWindow would throw when it takes that apart as a pair.
  return Object.prototype.hasOwnProperty.call(WINDOWS, name) ? WINDOWS[name] : undefined;
}

/** A window page that shows its header and opens its content frame. */
export function genericWindow(name: string): PageClass | undefined {
  const entry = windowForm(name);
  if (!entry) return undefined;
  const [title, form] = entry;
  // Each call makes a new class, so two calls with the same name give classes that are not
  // identical; keep the result where identity matters.
  class GenericWindow extends Page {
    componentDidMount(): void {
      const api = this.api;
      // Runs for all three forms, ahead of the frame.
      fnReady(api);
      if (form === 'A') fnReadyFrame(api);
      else if (form === 'B') fnReadyFrame(api, api.pageParam);
      else {
        // The frame's name comes from the window's name at run time, not from the table key: a
        // window named caigou_flow_win opens caigou_flow_win_frame. The same string serves as the
        // frame's url, so a page must exist under it.
        const frame = `${api.winName}_frame`;
        // The frame starts at the header's height, so that it leaves the header drawn by render
        // uncovered.
        api.openFrame({
          name: frame,
          url: frame,
          rect: { x: 0, y: headerHeight(api), w: 'auto', h: 'auto' },
          pageParam: api.pageParam,
          vScrollBarEnabled: false,
        });
      }
    }

    /**
     * The content has no place here: it belongs to the frame, and the title is fixed when the
     * class is made.
     */
    render() {
      return <Header api={this.api} title={title} />;
    }
  }
  return GenericWindow;
}
