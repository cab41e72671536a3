/*
 * Makes page classes for the windows that consist only of a header and a content frame, from a
 * table of title and form letter. genericWindow looks a name up through windowForm and builds a
 * class whose render draws the header, or a strip for form S, and whose onMount opens the frame
 * with the options of that form. The header has to be in place before the frame opens, since the
 * frame's top edge is taken from the header's height. The types at the end of the table derive
 * from the same rows which windows take parameters.
 */
import { Page, type PageClass } from '../../platform/page';
import type { PageApi } from '../../platform/types';
import { Header } from './header';
import { contentFrame, fnReady, fnReadyFrame, headerHeight, JumpUrl } from './win';

/**
 * How a window page opens its content frame: A without parameters, B, C and D with the window's;
 * D without bounce. M, the mall's lists: bounce and reload on. P: no bounce, reload, and the
 * long-press copy menu. S: a status-bar strip in place of the header (the frame draws its own),
 * no bounce.
 */
export type WindowForm = 'A' | 'B' | 'C' | 'D' | 'M' | 'P' | 'S';

/** a search button at the right of the header, opening the mall search */
type Extra = { search: true };

// window name: [title, form, extra]; titles are those of each window's own page
const WINDOWS = {
  caigou_exchange_win: ['积分商城', 'M'],
  caigou_groupbuy_index_win: ['团购活动', 'M'],
  caigou_package_index_win: ['超值礼包', 'M'],
  caigou_search_win: ['搜索', 'M'],
  caigou_seckill_index_win: ['限时秒杀', 'M'],
  caigou_team_index_win: ['拼团活动', 'M'],
  caigou_weiyu_cat_win: ['产品分类', 'M', { search: true }],
  caigou_user_account_detail_win: ['账户明细', 'M'],
  caigou_user_account_paypoints_win: ['积分明细', 'M'],
  caigou_user_account_quan_win: ['进货券明细', 'M'],
  caigou_user_account_account_win: ['付款', 'P'],
  caigou_goods_detail_win: ['', 'S'],
  caigou_exchange_detail_win: ['积分商品详情', 'D'],
  caigou_flow_done_win: ['下单成功', 'D'],
  caigou_address_add_win: ['添加收货地址', 'D'],
  cou_hexiao_win: ['我的核销', 'A'],
  hexiao_win: ['我的核销', 'A'],
  member_coupons_win: ['优惠券', 'A'],
  member_help_win: ['帮助中心', 'A'],
  jfgoods_cat_win: ['商品分类', 'A'],
  member_jsx_order_dc_win: ['订单汇总', 'A'],
  member_jsx_order_win: ['经销商订单', 'A'],
  member_mingxi_win: ['账户明细', 'A'],
  member_order_win: ['我的订单', 'A'],
  member_shenpi_order_win: ['审批订单', 'A'],
  goods_cat_win: ['产品分类', 'A'],
  store_list_win: ['Brisco门店', 'A'],
  yuyue_order_win: ['预约记录', 'A'],
  zhibaoka_select_win: ['请选择质保卡', 'A'],
  zhengce_list_win: ['Briscorp政策文档', 'A'],
  danliang_win: ['本月单量', 'B'],
  mjl_log_win: ['Marrow奖励记录', 'B'],
  member_account_log_win: ['Joinwell会员豆明细', 'B'],
  activity_detail_win: ['活动详情', 'B'],
  gonggao_list_win: ['公告', 'B'],
  goods_detail_win: ['商品详情', 'B'],
  goods_list_three_win: ['限时特卖', 'B'],
  goods_list_two_win: ['智能家居', 'B'],
  goods_list_win: ['产品', 'B'],
  jfgoods_cart_win: ['购物车', 'B'],
  jfgoods_list_search_win: ['产品搜索', 'B'],
  jfgoods_list_win: ['产品', 'B'],
  video_list_win: ['精彩视频', 'B'],
  wenzhang_list_win: ['家装知识', 'B'],
  wenzhang_ping_win: ['评论', 'B'],
  yuyue_comment_win: ['工单评价', 'B'],
  wuliu_win: ['物流信息', 'B'],
  comment_win: ['评价订单', 'B'],
  add_comment_win: ['评价', 'B'],
  anquan_login_win: ['PipeWarden登录', 'C'],
  anquan_shiya_index_win: ['待办任务', 'D'],
  anquan_shiya_main_win: ['正在办理', 'D'],
  anquan_dan_search_info_win: ['工单详情', 'D'],
  anquan_artice_detail_win: ['通知公告-详情', 'D'],
  anquan_shiya_end_success_win: ['办理成功', 'D'],
  anquan_shiya_end_error_win: ['办理失败', 'D'],
  anquan_shiya_end_zbk_win: ['质保卡回执详情', 'D'],
  anquan_shiya_end_zp_win: ['照片回执详情', 'D'],
  anquan_user_pwd_win: ['登录密码修改', 'C'],
  fangshui_user_pwd_win: ['登录密码修改', 'C'],
  anquan_user_phone_win: ['姓名电话修改', 'C'],
  anquan_user_setting_win: ['个人设置', 'C'],
  fangshui_shigong_win: ['防水施工', 'C'],
  fangshui_bishui_win: ['闭水实验', 'C'],
  fangshui_yanshou_win: ['防水验收', 'C'],
  fangshui_paidan_do_win: ['派单详情', 'C'],
  caigou_activity_detail_win: ['活动详情', 'C'],
  caigou_activity_win: ['活动首页', 'C'],
  caigou_address_list_win: ['收货地址', 'C'],
  caigou_article_comment_win: ['评论列表', 'C'],
  caigou_article_index_win: ['文章列表', 'C'],
  caigou_article_win: ['文章内容', 'C'],
  caigou_cat_products_win: ['商品列表', 'C'],
  caigou_flow_win: ['提交订单', 'C'],
  caigou_groupbuy_detail_win: ['团购商品', 'C'],
  caigou_kehu_order_win: ['经销商商城订单', 'C'],
  caigou_seckill_detail_win: ['秒杀商品', 'C'],
  caigou_team_flow_win: ['确认订单', 'C'],
  caigou_team_goods_teamwait_win: ['拼团进度', 'C'],
  caigou_team_goods_win: ['拼团商品详情', 'C'],
  caigou_team_user_win: ['拼团订单', 'C'],
  caigou_user_account_addbonus_win: ['兑换红包', 'C'],
  caigou_user_account_bonus_win: ['我的红包', 'C'],
  caigou_user_account_coupont_win: ['优惠券', 'C'],
  caigou_user_account_win: ['我的钱包', 'C'],
  caigou_user_addcomment_win: ['商品评论', 'C'],
  caigou_user_collectionlist_win: ['我的收藏', 'C'],
  caigou_user_commentlist_win: ['待评价', 'C'],
  caigou_user_deposit_win: ['充值', 'C'],
  caigou_user_dou_zhuan_win: ['能量豆转积分', 'C'],
  caigou_user_help_win: ['帮助手册', 'C'],
  caigou_user_history_win: ['最近浏览', 'C'],
  caigou_user_invform_win: ['增值发票', 'C'],
  caigou_user_invinfo_win: ['增值票详情', 'C'],
  caigou_user_order_detail_win: ['订单详情', 'C'],
  caigou_user_paypwd_win: ['支付密码', 'C'],
  caigou_user_profile_win: ['个人资料', 'C'],
  caigou_user_refound_applyreturn_win: ['申请退换货', 'C'],
  caigou_user_refound_detail_win: ['退换货详情', 'C'],
  caigou_user_refound_list_win: ['进度查询', 'C'],
  caigou_user_refound_win: ['售后申请', 'C'],
  jianyi_win: ['帮助反馈与建议', 'D'],
} as const satisfies Record<string, readonly [string, WindowForm] | readonly [string, WindowForm, Extra]>;

/**
 * The table is checked with satisfies and not annotated as a Record, so its keys stay literal
 * names here; an annotation would widen this type to string.
 */
type GenericName = keyof typeof WINDOWS;

/**
 * Declaration merging adds one member per table row to the interface of that name in the calls
 * module, so a new row is typed there without a second edit.
 */
declare module '../../platform/calls' {
  // the windows of the table; all but form A hand their parameter on to their frame
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GenericWindows extends PassesParam {}
}

/**
 * Reads the form letter at index 1 of each row, which as const keeps as a literal: store_list_win
 * has 'A' and gives false, goods_list_win has 'B' and gives true. It has to agree with onMount,
 * where only form A opens its frame without the window's parameter.
 */
type PassesParam = { [N in GenericName]: (typeof WINDOWS)[N][1] extends 'A' ? false : true };

export function genericWindowNames(): string[] {
  // The names come in the order of the table.
  return Object.keys(WINDOWS);
}

/**
 * The form and title of a window, or undefined for a name outside the table.
 */
export function windowForm(name: string): readonly [string, WindowForm, Extra?] | undefined {
  // Only own keys count. A plain lookup of "constructor" or "toString" would find the inherited
  // function and pass it on as if it were a row.
  return Object.prototype.hasOwnProperty.call(WINDOWS, name) ? (WINDOWS[name as GenericName] as readonly [string, WindowForm, Extra?]) : undefined;
}

/** The window's content frame from y down, with the window's parameter and no scroll bar. */
function ownFrame(api: PageApi, y: number, opts: { bounces?: boolean; reload?: boolean; allowEdit?: boolean }): void {
  // opts is spread last, so a caller's bounces, reload or allowEdit wins over the fields before
  // it; an option left out is not set here at all.
  api.openFrame(contentFrame(api, { rect: { x: 0, y, w: 'auto', h: 'auto' }, pageParam: api.pageParam, vScrollBarEnabled: false, ...opts }));
}

/** A window page that shows its header and opens its content frame. */
export function genericWindow(name: string): PageClass | undefined {
  // An unknown name ends here with undefined, before any class is made.
  const entry = windowForm(name);
  if (!entry) return undefined;
  const [title, form, extra] = entry;
  // Each call makes a new class that closes over its own row. Two calls for one name give
  // different classes, which Preact treats as different components and mounts afresh, so keep the
  // result where the identity matters.
  class GenericWindow extends Page {
    override onMount(): void {
      const api = this.api;
      // Form S draws no Header, so there is no header height to read and the header set-up below
      // is skipped. The frame starts at the status bar's height, the same value that render gives
      // the strip: with 24 the strip fills 0 to 24 and the frame begins at 24.
      if (form === 'S') {
        ownFrame(api, api.system.statusBarHeight, { bounces: false });
        return;
      }
      fnReady(api);
      // Form C is the last else: it passes the parameter but sets neither bounce nor reload. A
      // letter newly added to WindowForm without a branch of its own would land there too, with no
      // type error.
      if (form === 'A') fnReadyFrame(api);
      else if (form === 'M') ownFrame(api, headerHeight(api), { bounces: true, reload: true });
      else if (form === 'P') ownFrame(api, headerHeight(api), { bounces: false, reload: true, allowEdit: true });
      else if (form === 'B') fnReadyFrame(api, api.pageParam);
      else if (form === 'D') fnReadyFrame(api, api.pageParam, false);
      else ownFrame(api, headerHeight(api), {});
    }

    override render() {
      const api = this.api;
      if (form === 'S') return <div class="md-statusstrip" style={{ height: `${api.system.statusBarHeight}px`, background: '#fff' }} />;
      // Without an extra this is undefined and the header's right-hand slot stays empty. The
      // button opens caigou_search_win, itself a row of this table, so renaming that row means
      // changing this call as well.
      const right = extra?.search && (
        <button type="button" class="md-tapmode aui-pull-right aui-btn" aria-label="搜索" onClick={() => JumpUrl(api, 'caigou_search_win')}>
          ⌕
        </button>
      );
      // No onBack is given, so the header's back button closes the window.
      return <Header api={api} title={title} right={right} />;
    }
  }
  return GenericWindow;
}
