/*
 * Shows a stored warranty-card receipt as a read-only column of labels and values. The record is
 * loaded on mount by order id and kept whole in state, and the page is an empty container until
 * then. Two tables of labels and field names drive most of the rows, so a plain field is added by
 * adding a table entry; the pipe codes, the card number and the agency line are written out
 * between them.
 */
import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import { text } from '../lib/guards';
import { SAFETY } from '../lib/servers/safety';
import { loadRecord } from './lib/order_view';

/**
 * Field values are unchecked, so each one goes through `text` before it is shown.
 */
type Dict = Record<string, unknown>;

/** label, field, suffix */
const ROWS: readonly (readonly [string, string, string?])[] = [
  ['业主姓名：', 'owner_name'],
  ['联系电话：', 'owner_phone'],
  ['联系地址：', 'address'],
  ['小区类型：', 'village_type'],
  ['区域', 'quyu'],
  ['物业类型：', 'property_type'],
  ['回水使用：', 'is_huishui_use'],
  ['大流量管件使用：', 'is_daliuliang_use'],
  ['使用施压套装：', 'is_shiya_use'],
  ['使用暗装角阀：', 'is_zhjf_use'],
  ['使用暗装洗衣机龙头：', 'is_zhxyjlt_use'],
  ['使用暗装花洒：', 'is_zhhs_use'],
  ['使用Brisco前置过滤器：', 'is_guolvqi_use'],
  ['使用Brisco红蓝线管：', 'is_xianguan_use'],
  ['使用Brisco透明线管：', 'is_tm_xianguan_use'],
  ['使用Brisco线盒：', 'is_xianhe_use'],
  ['房屋类型：', 'house_type'],
  ['户型：', 'apartment_type'],
  ['管道改装类型：', 'gzlx_type'],
  ['业主是否在场：', 'is_owner_present'],
  ['装修情况：', 'decorate_fs'],
  ['装修方式：', 'decorate_type'],
  ['铺设方式：', 'psfs'],
  ['Brisco球阀：', 'brfq', '个'],
  ['是否全部Brisco阀门：', 'sffm'],
  ['是否Brisco堵头：', 'sfdt'],
  ['试压压力：', 'syyl', '兆帕'],
  ['试压时间：', 'bysj', '分钟'],
  ['质保类型：', 'sfbrszb'],
  ['产品类型：', 'product_type'],
];

/**
 * Rendered after the agency line, in this order. The field name doubles as the row's key, so it
 * must not appear twice. Unlike the table above, entries here have no unit.
 */
const BUYERS: readonly (readonly [string, string])[] = [
  ['质保卡号：', 'warranty_card_number'],
  ['购买人类型：', 'buy_way'],
  ['购买人名称：', 'buyer_name'],
  ['购买人手机：', 'buyer_phone'],
  ['购买人积分：', 'buyer_score'],
  ['购买人积分（补充）：', 'buyer_score_add'],
  ['安装人类型：', 'install_way'],
  ['安装人名称：', 'install_name'],
  ['安装人手机：', 'install_phone'],
  ['安装人积分：', 'install_score'],
  ['安装人积分（补充）：', 'install_score_add'],
  ['补充积分备注：', 'score_add_remark'],
];

/**
 * Takes finished text, so units and joined values are put together by the caller; an empty value
 * leaves the label standing alone, which the two code headings use.
 */
const Row = ({ label, value }: { label: string; value: string }) => (
  <div class="md-view-row">
    <span class="md-view-label">{label}</span>
    <span class="md-view-value">{value}</span>
  </div>
);

/** What the warranty-card receipt of a finished test holds. */
export default class AnquanShiyaEndZbkWinFrame extends Page<{ data?: Dict }, { id: string }> {
  override state: { data?: Dict } = {};

  override onMount(): void {
    void this.get_goods_info();
  }

  /**
   * A load that gives nothing leaves `data` unset and the page blank.
   */
  async get_goods_info(): Promise<void> {
    const data = await loadRecord(this.api, SAFETY.Brpwdnmember.assurancecard_details, { order_id: text(this.params.id) });
    if (data) this.setState({ data });
  }

  override render() {
    const d = this.state.data;
    if (!d) return <div class="md-staff-page" />;
    // Reads one field by name, including names built in a loop: `i` = 2 reads `pipe_code_2`, and
    // the fitting codes run from 1 to 4. A table row's unit is added without looking at the value,
    // so a `syyl` of 0.8 shows as 0.8兆帕.
    const v = (k: string) => text(d[k]);
    return (
      <div class="md-staff-page md-view">
        <div class="md-staff-form-head">订单号：{v('order_num')}</div>
        {ROWS.map(([label, key, suffix]) => (
          <Row key={key} label={label} value={`${v(key)}${suffix ?? ''}`} />
        ))}
        <Row label="管材码：" value="" />
        {[1, 2].map((i) => (
          <Row key={i} label={`管材码${i}：`} value={v(`pipe_code_${i}`)} />
        ))}
        <Row label="管件码：" value="" />
        {[1, 2, 3, 4].map((i) => (
          <Row key={i} label={`管件码${i}：`} value={v(`pipefit_code_${i}`)} />
        ))}
        <Row label="预约卡号：" value={v('reservation_card_num')} />
        <Row label="经销商名称：" value={`${v('agency_name')} 已使用${v('reservation_card_count')}次数`} />
        {BUYERS.map(([label, key]) => (
          <Row key={key} label={label} value={v(key)} />
        ))}
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    anquan_shiya_end_zbk_win_frame: typeof AnquanShiyaEndZbkWinFrame;
  }
}
