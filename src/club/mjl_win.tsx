/*
 * Collects a reward report in a form and posts it. On mount two quiet loads fill in extras: the
 * estates that the address field suggests, and the notice with the sample picture. The inputs
 * write straight into the page state, do_submit checks that state field by field, and only then
 * does fnPost send it, show the reply's message and close the window.
 */
import '../assets/club/club.css';
import { Page } from '../platform/page';
import { asArray, asRecord, isNum, num, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Completion } from '../lib/window/completion';
import { Header } from '../lib/window/header';
import { alertText, Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { fnReadyOpenWin } from '../lib/window/win';
import { REPORT_PHOTO, uploadPhoto } from './lib/photo';

/** the product generations and the `order_type` each sends */
export const GENERATIONS: [string, number][] = [
  ['1代', 0],
  ['2代', 2],
  ['新品1.5代', 1],
];

/**
 * The estates stay undefined until their load is accepted. order_type starts at 0, the value of
 * the first radio, so submitting needs no check for it.
 */
interface State {
  order_type: number;
  award_sn: string;
  img_1: string;
  img_2: string;
  anzhuang_weizhi: string;
  estates?: Estate[];
  tip: boolean;
  sample: string;
}

/** an estate the address field offers: its label, and what a choice writes when it differs */
interface Estate {
  label: string;
  value?: string;
}

/** The reward report of one installed product. */
export default class MjlWin extends Page<State> {
  override state: State = { order_type: 0, award_sn: '', img_1: '', img_2: '', anzhuang_weizhi: '', tip: false, sample: '' };
  /**
   * Shared by all posts of this page instance; a new one per call could not tell that another is
   * still running.
   */
  private busy = new Busy();

  /**
   * The two loads are independent and not awaited, so the form can be used before either answers,
   * and a failure of one leaves the other alone.
   */
  override onMount(): void {
    void this.villages();
    void this.banner();
  }

  private async villages(): Promise<void> {
    const out = await withFeedback(this.api, (o) => mainRequest(this.api, MAIN.yuyue.getVillage, o), {
      preset: FEEDBACK.main,
      quiet: true,
      // Success is read from status here: the reply passes only when it is 0.
      accepted: (r) => isNum(r.status, 0),
      timeout: null,
    });
    if (out.kind !== 'accepted') return;
    const estates = asArray(out.reply.obj).map((e): Estate => {
      const o = asRecord(e) ?? {};
      const value = text(o.value);
      // A missing value is left out instead of kept as an empty string: choosing an estate writes
      // value ?? label, and an empty string would win over the label and clear the field.
      return value ? { label: text(o.label), value } : { label: text(o.label) };
    });
    this.setState({ estates });
  }

  private async banner(): Promise<void> {
    const out = await withFeedback(this.api, (o) => mainRequest(this.api, MAIN.my.get_mjl_banner, o), {
      preset: FEEDBACK.main,
      quiet: true,
      // Any reply passes, whatever its code; the fields are checked one by one below.
      accepted: () => true,
    });
    if (out.kind !== 'accepted') return;
    const reply = out.reply;
    const info = asRecord(reply.info);
    // sample is written only when info is a record, so a reply without it keeps the picture
    // already shown. An mjl of 2 shows the notice, 0 hides it.
    this.setState({ tip: num(reply.mjl) > 0, ...(info ? { sample: text(info.ad_code) } : {}) });
  }

  closeTips(): void {
    this.setState({ tip: false });
  }

  async fnSetAvatar(slot: 1 | 2): Promise<void> {
    const url = await uploadPhoto(this.api, REPORT_PHOTO);
    // An undefined url means no picture was obtained, and the slot keeps what it had.
    if (url !== undefined) this.setState(slot === 1 ? { img_1: url } : { img_2: url });
  }

  do_submit(): void {
    const s = this.state;
    // The first missing field decides the message: with award_sn and img_1 filled but img_2 empty,
    // the result is 请上传图片2 even if the address is missing too. Undefined means the form is
    // complete.
    const problem = !s.award_sn
      ? '请输入编码'
      : !s.img_1
        ? '请上传图片1'
        : !s.img_2
          ? '请上传图片2'
          : !s.anzhuang_weizhi
            ? '请输入安装位置'
            : undefined;
    if (problem) return api_alert(this.api, problem);
    void this.fnPost();
  }

  async fnPost(): Promise<void> {
    const { award_sn, img_1, img_2, anzhuang_weizhi, order_type } = this.state;
    const out = await withFeedback(
      this.api,
      (o) =>
        mainRequest(this.api, MAIN.my.marrowjiangli, {
          identity: 'sign_token',
          values: { award_sn, img_1, img_2, anzhuang_weizhi, order_type },
          ...o,
        }),
      { preset: FEEDBACK.main, progress: '提交中', busy: this.busy, noReply: false, show: alertText },
    );
    if (out.kind !== 'accepted') return;
    // Waiting for the alert matters: closing first would take the window away before the member
    // has read the reply's message.
    await this.api.dialogs.alert({ msg: text(out.reply.msg) });
    this.api.closeWin();
  }

  private slot(n: 1 | 2) {
    const url = n === 1 ? this.state.img_1 : this.state.img_2;
    return (
      <button type="button" class="md-mjl-slot" aria-label={`照片${n}`} onClick={() => void this.fnSetAvatar(n)}>
        {url ? <img src={url} alt="" /> : '+'}
      </button>
    );
  }

  override render() {
    const s = this.state;
    return (
      <div class="md-mjl">
        <Header
          api={this.api}
          title="Marrow奖励"
          right={
            <button type="button" class="aui-pull-right aui-btn md-jf-hbtn" onClick={() => void fnReadyOpenWin(this.api, 'mjl_log')}>
              记录
            </button>
          }
        />
        {s.tip && (
          <div class="md-mjl-tip">
            <span class="md-mjl-tip-icon">ⓘ</span>
            您有未审核通过的订单，点击右上角查看
            <button type="button" class="md-mjl-tip-close" aria-label="关闭" onClick={() => this.closeTips()}>
              ×
            </button>
          </div>
        )}
        <div class="md-mjl-form">
          <div class="md-jf-row">
            <span>产品类型</span>
            {GENERATIONS.map(([label, value]) => (
              <label key={value} class="md-mjl-radio">
                <input type="radio" name="order_type" checked={s.order_type === value} onClick={() => this.setState({ order_type: value })} />
                {label}
              </label>
            ))}
          </div>
          <label class="md-jf-row">
            <span>输入编码</span>
            <input
              type="text"
              placeholder="输入产品编码"
              value={s.award_sn}
              onInput={(e) => this.setState({ award_sn: (e.currentTarget as HTMLInputElement).value })}
            />
          </label>
          <div class="md-jf-row">
            <span>上传照片</span>
            {this.slot(1)}
            {this.slot(2)}
          </div>
          <div class="md-jf-row">
            <span>安装地址</span>
            <Completion
              class="md-mjl-estate"
              mark
              value={s.anzhuang_weizhi}
              items={s.estates ?? []}
              labelOf={(e) => e.label}
              placeholder="输入安装的小区名称及门牌号"
              onInput={(anzhuang_weizhi) => this.setState({ anzhuang_weizhi })}
              onChoose={(e) => this.setState({ anzhuang_weizhi: e.value ?? e.label })}
            />
          </div>
          <button type="button" class="md-mjl-submit" onClick={() => this.do_submit()}>
            提交
          </button>
          <h4>注意事项</h4>
          <p class="md-mjl-note">编码：请输入字母和数字组合的编码（如：SX00000 严格区分大小写）照片上编码清晰可见。前置过滤器为安装好的照片。</p>
          <div class="md-mjl-sample">
            样图:
            {s.sample && <img src={s.sample} alt="" />}
          </div>
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    mjl_win: typeof MjlWin;
  }
}
