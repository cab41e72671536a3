/*
 * Shows one after-sales record and offers the two steps left to the user: entering the return
 * parcel and confirming receipt. reload() fills the state on mount and again after a step
 * succeeds, and render derives sections, buttons and footer from that record alone. No step edits
 * the record locally, so what is on screen follows the server's last answer. Each step has its own
 * Busy, which keeps repeated taps from sending it twice.
 */
import { createRef } from 'preact';
import { MallPage } from '../lib/mall_page';
import { RichText } from '../../platform/richtext';
import { asArray, asRecord, isNum, isRecord, text, type Dict } from '../../lib/guards';
import { goodsThumb, MALL, mallRequest } from '../../lib/servers/mall';
import { Busy, FEEDBACK, middleToast, replyOf, withFeedback } from '../../lib/window/request';
import { openGoods } from './lib/goods_row';
import { errorSet, REFUND_ONLY, RETURN_TYPES, typeCode } from './lib/refound';
import { loadMallData } from './lib/requests';
import { serializeObject } from '../../lib/window/form';
import './lib/account.css';
import './lib/refound.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_refound_detail_win_frame: typeof CaigouUserRefoundDetailWinFrame;
  }
}

/** the carrier value of "其他快递" */
export const OTHER_CARRIER = '999';

/**
 * Undefined draws no footer at all. Render turns 确认收货 into a button and shows the other texts as
 * plain red marks.
 */
export type Footer = '确认收货' | '已完成' | '已拒绝' | '待同意' | undefined;

/** the footer of a record: the first rule that holds */
export function footerOf(r: Dict): Footer {
  // Stands first so that a record waiting for receipt keeps its button: `status` 3 with `refound`
  // 1 gives 确认收货, not 已完成.
  if (isNum(r.status, 3)) return '确认收货';
  // A `refound` of 1 counts as finished whatever later rules would say: with `status` 6 it still
  // gives 已完成 rather than 已拒绝.
  if (isNum(r.status, 4) || isNum(r.refound, 1)) return '已完成';
  if (isNum(r.status, 6)) return '已拒绝';
  // Only consulted when no rule above held, so a refused record that was never agreed to shows
  // 已拒绝, not 待同意.
  if (isNum(r.agree_apply, 0)) return '待同意';
  // For instance `status` 1, `refound` 0 and `agree_apply` 1 match no rule.
  return undefined;
}

interface State {
  /**
   * Undefined before the first load and after a failed one; both draw an empty div.
   */
  record?: Dict;
  /**
   * The server's carriers only; the parcel form adds the 其他快递 option itself.
   */
  carriers: { id: string; name: string }[];
  /**
   * Kept in state rather than in the DOM because the choice decides whether the input for another
   * carrier's name is visible.
   */
  carrier: string;
  /** bumped by a reload: the parcel form starts empty */
  generation: number;
}

/** One after-sales record: goods, states, cause, photos, contact, parcels; the return parcel and confirm receipt. */
export default class CaigouUserRefoundDetailWinFrame extends MallPage<State, { ret_id?: string; order_id?: string }> {
  override state: State = { carriers: [], carrier: '', generation: 0 };
  /**
   * Empty whenever the parcel form is not drawn, for example when the user's parcel is already
   * known.
   */
  private parcel = createRef<HTMLFormElement>();
  /**
   * Guards the parcel post only; receipt has its own, so neither step blocks the other.
   */
  private busy = new Busy();

  override onMount(): void {
    void this.reload();
  }

  async reload(): Promise<void> {
    const data = await loadMallData(this.api, MALL.user_refound.detail, this.params);
    // Clearing the record takes the old states and their buttons off the screen instead of leaving
    // them there to be tapped.
    if (!data) return this.setState({ record: undefined });
    const carriers = asArray(data.shipping_list)
      .filter(isRecord)
      .map((c) => ({ id: text(c.shipping_id), name: text(c.shipping_name) }));
    // A reply without `return_detail` becomes an empty record, drawn with blank values. Raising
    // `generation` changes the form's key, so Preact builds a new form and the typed text goes
    // with the old one. The carrier lives in state and would survive that, so it is reset in the
    // same update.
    this.setState((s) => ({ record: asRecord(data.return_detail) ?? {}, carriers, carrier: '', generation: s.generation + 1 }));
  }

  private async sendParcel(): Promise<void> {
    const api = this.api;
    const form = this.parcel.current;
    if (!form) return;
    const values = serializeObject(form);
    // Looks a value up among the name and value pairs: `express_sn` is found under
    // `express[express_sn]`. A missing field counts as empty, and trimming makes a number of
    // spaces only count as empty too. The trimmed text serves the checks; `values` is posted as it
    // was read.
    const field = (n: string) => (values.find(([k]) => k === `express[${n}]`)?.[1] ?? '').trim();
    const carrier = field('express_name');
    if (!carrier) return middleToast(api, '请选择快递公司');
    // The free name is required for the 999 choice alone. For other carriers its input is merely
    // hidden and is not checked.
    if (carrier === OTHER_CARRIER && !field('other_express')) return middleToast(api, '请填写其他快递公司名称');
    if (!field('express_sn')) return middleToast(api, '请填写快递单号');
    // one at a time: a second tap while one is out would send the parcel twice
    const out = await withFeedback(api, (t) => mallRequest(api, MALL.user_refound.edit_express, values, t), {
      preset: FEEDBACK.mall,
      busy: this.busy,
      noReply: false,
      // Accepts each reply so that its message is shown below for success and error alike.
      accepted: () => true,
    });
    if (out.kind !== 'accepted') return;
    middleToast(api, text(out.reply.msg));
    // On an error there is no reload, so the form keeps what was typed and can be sent again.
    if (isNum(out.reply.error, 0)) await this.reload();
  }

  private receiving = new Busy();

  private confirmReceipt(): Promise<void> {
    // The Busy spans the dialog as well as the request, so a second tap cannot open another dialog
    // over the first.
    return this.receiving.run(() => this.confirmReceiptNow());
  }

  private async confirmReceiptNow(): Promise<void> {
    const api = this.api;
    // Held from before the dialog, so the id sent belongs to the record the user was looking at
    // when tapping.
    const r = this.state.record;
    if (!r) return;
    const i = await api.dialogs.confirm({ title: '提示', msg: '你确认已经收到货物了吗？', buttons: ['确定', '取消'] });
    // 1 is the first button, 确定; any other answer ends here without a request.
    if (i !== 1) return;
    // This request carries the record's `ret_id` under the name `order_id`; the record's own
    // `order_id` is not sent.
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.user_refound.affirmreceived, { order_id: text(r.ret_id) }, t), {
      preset: FEEDBACK.mall,
    });
    if (!reply) return;
    if (errorSet(reply.error)) middleToast(api, text(reply.msg));
    // The message above depends on `error`, while the reload depends on `y`, so the two are judged
    // apart. After a reload the footer is worked out anew from the fresh record.
    if (isNum(reply.y, 1)) await this.reload();
  }

  private viewPhoto(list: string[], i: number): void {
    // The index must point into the very list passed along. A null root is turned into undefined
    // for the optional `host`.
    this.api.modules.photo.view(list, i, { host: this.api.root() ?? undefined });
  }

  private parcelForm(r: Dict) {
    // The input names follow the `express[...]` pattern that sendParcel searches for, so renaming
    // one here means changing its check there. The two ids travel as hidden inputs because the
    // post consists of the form's fields only.
    const { carriers, carrier, generation } = this.state;
    return (
      <form key={generation} ref={this.parcel} class="md-mall-refound-parcel" onSubmit={(e) => e.preventDefault()}>
        <div class="md-mall-refound-line">
          <select
            name="express[express_name]"
            aria-label="快递公司"
            value={carrier}
            onChange={(e) => this.setState({ carrier: e.currentTarget.value })}
          >
            <option value="">请选择快递公司</option>
            {carriers.map((c) => (
              <option value={c.id}>{c.name}</option>
            ))}
            <option value={OTHER_CARRIER}>其他快递</option>
          </select>
          <input name="express[other_express]" placeholder="其他快递公司名称" hidden={carrier !== OTHER_CARRIER} />
        </div>
        <label class="md-mall-refound-line">
          快递单号:
          <input name="express[express_sn]" aria-label="快递单号" />
        </label>
        <input type="hidden" name="express[order_id]" value={text(r.order_id)} />
        <input type="hidden" name="express[ret_id]" value={text(r.ret_id)} />
        <div class="md-mall-refound-foot">
          <button type="button" class="md-mall-acct-btn" onClick={() => void this.sendParcel()}>
            确定
          </button>
        </div>
      </form>
    );
  }

  /**
   * Draws a parcel in either direction, the user's or the merchant's, told apart by `note`.
   * `control` is markup from the server, so it goes through RichText; as plain text its tags would
   * show. When it is empty nothing is added after the number.
   */
  private shipped(note: string, carrier: unknown, no: unknown, control: unknown) {
    return (
      <>
        <h3 class="md-mall-acct-head">
          <span>
            快递信息<small>{note}</small>
          </span>
        </h3>
        <div class="md-mall-refound-line">快递公司:{text(carrier)}</div>
        <div class="md-mall-refound-line">
          快递单号:{text(no)}
          {text(control) ? <RichText html={text(control)} class="md-mall-refound-markup" /> : null}
        </div>
      </>
    );
  }

  override render() {
    const r = this.state.record;
    if (!r) return <div />;
    const type = typeCode(r.return_type);
    // Reads `return_status`, whereas footerOf reads `status`; the two fields are judged
    // separately.
    const refused = isNum(r.return_status, 6);
    // Empty entries go before the indexes are given out: from 'a', '' and 'b', the picture 'b'
    // gets index 1, which is also its place in the list given to viewPhoto.
    const photos = asArray(r.img_list)
      .map(text)
      .filter((p) => p !== '');
    // A package line gets no tap handler, so it does not open a goods page.
    const pkg = text(r.extension_code) === 'package_buy';
    const footer = footerOf(r);
    const line = (label: string, value: unknown) => (
      <div class="md-mall-refound-line">
        {label}
        <span>{text(value)}</span>
      </div>
    );
    // The parcel section needs `agree_apply` 1 and a type other than refund only; a refused record
    // shows it only when a parcel in either direction is known. Inside it, the user's known parcel
    // takes the place of the form, so the form appears only while `back_shipp_shipping` is empty
    // and the record is not refused. The merchant's parcel is added below on its own condition.
    return (
      <div class="md-mall-refound-detail">
        <section class="md-mall-refound-block">
          <h3 class="md-mall-acct-head">商品列表</h3>
          <div class="md-mall-acct-goods" onClick={pkg ? undefined : () => openGoods(this.api, r.goods_id)}>
            <img src={goodsThumb(r.goods_thumb)} alt="" />
            <div class="md-mall-acct-goods-info">
              <div>{text(r.goods_name)}</div>
              <span class="md-mall-acct-price">{text(r.goods_price)}</span> x{text(r.return_number)}
              <div class="md-mall-acct-attr">{text(r.attr_val)}</div>
            </div>
          </div>
        </section>
        <section class="md-mall-refound-block">
          <h3 class="md-mall-acct-head">详细信息</h3>
          {line('退换货流水号:', r.return_sn)}
          {line('申请时间:', r.apply_time)}
          {line('服务类型:', RETURN_TYPES[type]?.label ?? '')}
        </section>
        <section class="md-mall-refound-block">
          <h3 class="md-mall-acct-head">订单状态</h3>
          <div class="md-mall-refound-line">
            订单状态:<span>{text(r.return_status1)}</span> - <span>{text(r.refound_status1)}</span>
          </div>
          {line('问题描述:', r.return_brief)}
          {refused ? line('拒绝原因:', r.action_note) : line('退货原因:', r.return_cause)}
          {type === '1' || type === REFUND_ONLY ? line('商品退款:', r.formated_should_return) : null}
          {photos.length > 0 ? (
            <div class="md-mall-refound-line">
              凭证图片:
              <span class="md-mall-acct-pics">
                {photos.map((p, i) => (
                  <a href={p} onClick={(e) => (e.preventDefault(), this.viewPhoto(photos, i))}>
                    <img src={p} alt="凭证图片" />
                  </a>
                ))}
              </span>
            </div>
          ) : null}
          {line('联系人姓名:', r.addressee)}
          {line('手机号码:', r.phone)}
          {line('联系地址:', r.address_detail)}
        </section>
        {isNum(r.agree_apply, 1) && type !== REFUND_ONLY && (!refused || text(r.back_shipp_shipping) || text(r.out_shipp_shipping)) ? (
          <section class="md-mall-refound-block">
            {text(r.back_shipp_shipping)
              ? this.shipped('(用户寄出)', r.back_shipp_shipping, r.back_invoice_no, r.back_invoice_no_btn)
              : refused
                ? null
                : [
                    <h3 class="md-mall-acct-head">
                      <span>
                        快递信息<small>(请填写您寄回商品的快递信息)</small>
                      </span>
                    </h3>,
                    this.parcelForm(r),
                  ]}
            {text(r.out_shipp_shipping) ? this.shipped('(商家发货)', r.out_shipp_shipping, r.out_invoice_no, r.out_invoice_no_btn) : null}
            {/* a refused record asks for no parcel */}
            {refused ? null : (
              <>
                <h3 class="md-mall-acct-head">提示</h3>
                <div class="md-mall-refound-note">
                  1、请您尽快寄出退换货商品
                  <br />
                  2、请您寄出商品后填写快递信息，填写快递信息后，您的退换货业务将在我们收到退换货商品后第一时间为您受理
                </div>
              </>
            )}
          </section>
        ) : null}
        {footer ? (
          <div class="md-mall-refound-foot">
            {footer === '确认收货' ? (
              <button type="button" class="md-mall-acct-submit" onClick={() => void this.confirmReceipt()}>
                确认收货
              </button>
            ) : (
              <span class="md-mall-refound-red">{footer}</span>
            )}
          </div>
        ) : null}
      </div>
    );
  }
}
