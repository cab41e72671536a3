import { createRef, type RefObject } from 'preact';
import { MallPage } from '../lib/mall_page';
import { MALL_CLASS } from '../lib/markup';
import { asRecord, num, text } from '../../lib/guards';
import { getLoginInfo } from '../../lib/servers/identity';
import { MAIN, mainRequest } from '../../lib/servers/main';
import { MALL, mallData, mallRequest, readMallReply } from '../../lib/servers/mall';
import { RichText } from '../../platform/richtext';
import { api_alert, bottomToast, FEEDBACK, middleToast, replyOf, withFeedback } from '../../lib/window/request';
import { JumpUrl } from '../../lib/window/win';
import { NET_FAIL } from './lib/requests';
import { serializeObject } from '../../lib/window/form';
import './lib/wallet.css';
import type { NoParams } from '../../platform/calls';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_dou_zhuan_win_frame: typeof CaigouUserDouZhuanWinFrame;
  }
}

export const CREDIT_FAILED = '提交失败,请联系客服';
/** a booking that got no reply may have gone through on the main server */
export const BOOKING_UNSURE = '网络不给力,能量豆可能已扣除,请再次点击"提交转换"完成入账,仍未到账请联系客服';
const SUBMITTING = '提交中';

/**
 * Turns the whole energy-bean balance into mall points: the main server books the beans, then
 * the mall credits the booked amount. A credit that failed is repeated on the next "提交转换"
 * with the same booked amount; the beans are not booked again. A booking that got no reply is
 * settled on the next tap from the balance read again: what left it was booked and is credited,
 * an unchanged balance is booked afresh.
 */
export default class CaigouUserDouZhuanWinFrame extends MallPage<{ shuoming: string }, NoParams> {
  override state = { shuoming: '' };
  private form = createRef<HTMLFormElement>();
  private beans = createRef<HTMLInputElement>();
  private points = createRef<HTMLInputElement>();
  /** the amount the main server booked and the mall has not credited yet */
  private booked: string | undefined;
  /** the beans sent by a booking that got no reply */
  private unsure: number | undefined;
  private submitting = false;

  override onMount(): void {
    void this.load();
  }

  /** the main server's bean balance, or nothing when it was not given */
  private async balance(progress: string): Promise<unknown> {
    const api = this.api;
    const info = getLoginInfo(api);
    if (!info) return undefined;
    const values = { user_id: text(info.user_id), token: text(info.token) };
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.my.index, { identity: 'sign_token', values, ...o }), {
      preset: FEEDBACK.main,
      noReply: false,
      progress,
    });
    return out.kind === 'accepted' ? (asRecord(out.reply.info)?.user_money ?? 0) : undefined;
  }

  private async load(): Promise<void> {
    const api = this.api;
    const money = await this.balance('加载中');
    if (money === undefined || num(money) <= 0) return;
    if (this.beans.current) this.beans.current.value = text(money);
    const param = { ...this.params, user_money: text(money) };
    const data = mallData(await replyOf(api, (o) => mallRequest(api, MALL.user.zhuandou, param, { method: 'get', ...o }), { preset: FEEDBACK.mall }));
    if (!data) return bottomToast(api, NET_FAIL);
    if (this.points.current) this.points.current.value = text(data.jifen);
    this.setState({ shuoming: text(data.shuoming) });
  }

  private async submit(): Promise<void> {
    const form = this.form.current;
    if (!form || this.submitting) return;
    const fields = Object.fromEntries(serializeObject(form));
    const nengliangdou = fields.nengliangdou ?? '';
    const jifen = fields.jifen ?? '';
    if (nengliangdou === '' || jifen === '') return;
    this.submitting = true;
    try {
      const amout = this.booked ?? (this.unsure !== undefined ? await this.settle(nengliangdou, jifen) : await this.book(nengliangdou, jifen));
      if (amout !== undefined) await this.credit(nengliangdou, jifen, amout);
    } finally {
      this.submitting = false;
    }
  }

  /** after a booking without reply: the beans that left the balance were booked, else book again */
  private async settle(nengliangdou: string, jifen: string): Promise<string | undefined> {
    const sent = this.unsure ?? 0;
    const now = await this.balance(SUBMITTING);
    if (now === undefined) {
      api_alert(this.api, BOOKING_UNSURE);
      return undefined;
    }
    this.unsure = undefined;
    const gone = Math.round((sent - num(now)) * 100) / 100;
    if (gone <= 0) return this.book(nengliangdou, jifen);
    this.booked = String(gone);
    return this.booked;
  }

  /** the main server's booking: the amount booked, or nothing after its text */
  private async book(nengliangdou: string, jifen: string): Promise<string | undefined> {
    const api = this.api;
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.my.zhuandou, { identity: 'sign_token', values: { nengliangdou, jifen }, ...o }),
      {
        preset: FEEDBACK.main,
        progress: SUBMITTING,
        quiet: true,
        accepted: () => true,
      },
    );
    if (out.kind === 'noReply') {
      this.unsure = num(nengliangdou);
      api_alert(api, BOOKING_UNSURE);
      return undefined;
    }
    if (out.kind !== 'accepted') return undefined;
    const reply = out.reply;
    if (num(reply.code, -1) === 0 && num(reply.amout) > 0) {
      this.booked = text(reply.amout);
      return this.booked;
    }
    middleToast(api, text(reply.msg));
    return undefined;
  }

  private async credit(nengliangdou: string, jifen: string, amout: string): Promise<void> {
    const api = this.api;
    const reply = await replyOf(api, (o) => mallRequest(api, MALL.user.zhuandou_do, { nengliangdou, jifen, amout }, o), {
      preset: FEEDBACK.mall,
      progress: SUBMITTING,
    });
    if (readMallReply(reply).kind !== 'done') return middleToast(api, CREDIT_FAILED);
    this.booked = undefined;
    api.addEventListener('viewdisappear', () => api.closeWin());
    JumpUrl(api, 'caigou_user_account_paypoints_win');
  }

  override render() {
    const field = (name: string, label: string, ref: RefObject<HTMLInputElement | null>) => (
      <div class={`md-mall-wallet-field ${MALL_CLASS.textAll}`}>
        <span>{label}</span>
        <input ref={ref} class={MALL_CLASS.inputText} name={name} aria-label={label} readOnly defaultValue="0" />
        <i class={MALL_CLASS.clear} aria-label="清除">
          ×
        </i>
      </div>
    );
    return (
      <form name="douformdata" class="md-mall-wallet-form" ref={this.form} onSubmit={(e) => e.preventDefault()}>
        <h3 class="md-mall-wallet-title">能量豆信息</h3>
        {field('nengliangdou', '当前剩余能量豆:', this.beans)}
        {field('jifen', '可转为积分:', this.points)}
        <div class="md-mall-wallet-field">
          <span class="md-mall-wallet-red">说明:</span>
          <RichText class="md-mall-wallet-desc" html={this.state.shuoming} />
        </div>
        <button type="button" class="md-mall-wallet-submit" onClick={() => void this.submit()}>
          提交转换
        </button>
      </form>
    );
  }
}
