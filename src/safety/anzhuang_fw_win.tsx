/*
 * Shows a form that asks for a home service and closes its window once the request is accepted.
 * The page parameter fixes the service type, which also selects the banners loaded on mount; the
 * form can be used before they arrive or without them. Typing and the calendar both write into the
 * state, and `submit` reads it back, checks type and phone in that order, and sends the values in
 * one request.
 */
import '../assets/safety/safety.css';
import { createRef } from 'preact';
import { Page } from '../platform/page';
import { asArray, asRecord, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { alertText, Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { fnReady } from '../lib/window/win';
import { isMobile } from '../lib/rules';
import { TextField } from './lib/fields';

interface Params {
  /** the service type */
  id: string;
}

/**
 * `fw_type` is set once from the page parameter and nothing in this class changes it; the other
 * fields start empty.
 */
interface State {
  fw_type: string;
  name: string;
  mobile: string;
  date: string;
  address: string;
  note: string;
  banners: string[];
}

/** A request for a home service, with a wished date; staff call back. */
export default class AnzhuangFwWin extends Page<State, Params> {
  override state: State = { fw_type: text(this.params.id), name: '', mobile: '', date: '', address: '', note: '', banners: [] };
  /**
   * One object for the life of the page, handed to every submit; a new one per call would know
   * nothing of a request still running.
   */
  private sending = new Busy();
  private dateField = createRef<HTMLInputElement>();

  override onMount(): void {
    fnReady(this.api);
    void this.loadBanners();
  }

  private async loadBanners(): Promise<void> {
    const out = await withFeedback(this.api, (o) => mainRequest(this.api, MAIN.index.getFwBanner, { values: { name: this.state.fw_type }, ...o }), {
      preset: FEEDBACK.main,
      quiet: true,
      timeout: null,
    });
    if (out.kind !== 'accepted') return;
    // Position decides the place: the first entry goes above the form, the second below it, and
    // later ones are dropped.
    const banners = asArray(out.reply.bannerList)
      .slice(0, 2)
      .map((b) => text(asRecord(b)?.ad_code));
    this.setState({ banners });
  }

  async pickDate(): Promise<void> {
    const api = this.api;
    // With no element yet, or a height of 0, 40 stands in and the calendar opens at y = 200; a
    // field 44 high puts it at 220. The width leaves 30 on both sides, so a window of 360 gives
    // 300.
    const h = this.dateField.current?.getBoundingClientRect().height || 40;
    const r = await api.modules.pickers.calendar({ rect: { x: 30, y: h * 5, w: api.system.winWidth - 60, h: 340 } });
    // The parts are joined as the picker gives them, without padding: 2025, 3 and 7 make
    // "2025-3-7". Cancelling shows no message and keeps an earlier date.
    if (r.ok) this.setState({ date: `${r.value.year}-${r.value.month}-${r.value.day}` });
    else if (r.error.code !== 'cancelled') void api.dialogs.alert({ msg: r.error.msg ?? r.error.code });
  }

  async submit(): Promise<void> {
    const api = this.api;
    const s = this.state;
    if (s.fw_type === '') {
      void api.dialogs.alert({ msg: '请选择服务类型' });
      return;
    }
    if (!isMobile(s.mobile)) {
      void api.dialogs.alert({ msg: '手机号格式不正确！' });
      return;
    }
    const values = { fw_type: s.fw_type, mobile: s.mobile, name: s.name, date: s.date, address: s.address, note: s.note };
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.Zhibao.add_anzhuang_fuwu, { values, ...o }), {
      preset: FEEDBACK.main,
      progress: ['提交中', '验证中'],
      busy: this.sending,
      noReply: false,
      show: alertText,
    });
    // Any other outcome ends here, with the window and the typed text kept for another try.
    if (out.kind !== 'accepted') return;
    await api.dialogs.alert({ msg: '提交成功，等待工作人员和你联系' });
    // Has to follow the awaited alert; without the `await` the window would close under the
    // message.
    api.closeWin();
  }

  override render() {
    const api = this.api;
    const s = this.state;
    // The box is drawn even while it has no image, and an empty source makes no `img`.
    const banner = (i: number) => <div class="md-fw-banner">{s.banners[i] ? <img src={s.banners[i]} alt="" /> : null}</div>;
    const field = (label: string, key: 'name' | 'mobile', placeholder: string) => (
      <label class="md-yy-row">
        <span class="md-yy-row-label">{label}</span>
        <TextField
          name={key}
          tel={key === 'mobile'}
          placeholder={placeholder}
          value={s[key]}
          onInput={(v) => this.setState({ [key]: v } as Pick<State, typeof key>)}
        />
      </label>
    );
    return (
      <div class="md-yy-form md-fw-form">
        <Header api={api} title="安装服务" />
        {banner(0)}
        <label class="md-yy-row">
          <span class="md-yy-row-label">服务类型</span>
          <input type="text" name="fw_type" readOnly placeholder="请输入服务类型" value={s.fw_type} />
        </label>
        {field('联系人姓名', 'name', '输入联系人姓名')}
        {field('联系人电话', 'mobile', '输入联系人电话')}
        <label class="md-yy-row">
          <span class="md-yy-row-label">选择服务日期</span>
          <input
            ref={this.dateField}
            type="text"
            name="date"
            readOnly
            placeholder="选择服务日期"
            value={s.date}
            onClick={() => void this.pickDate()}
          />
        </label>
        <label class="md-yy-row">
          <span class="md-yy-row-label">
            详细地址<i class="md-yy-red">*</i>
          </span>
          <textarea name="address" placeholder="填写详细地址" value={s.address} onInput={(e) => this.setState({ address: e.currentTarget.value })} />
        </label>
        <label class="md-yy-row">
          <span class="md-yy-row-label">
            填写具体需求<i class="md-yy-red">*</i>
          </span>
          <textarea
            name="note"
            placeholder={'描述工作大致需求，以便我们更好为你匹配安装人员，\n限制50字内'}
            value={s.note}
            onInput={(e) => this.setState({ note: e.currentTarget.value })}
          />
        </label>
        <button type="button" class="md-yy-submit" onClick={() => void this.submit()}>
          提交
        </button>
        <div class="md-fw-notice">
          <h4>温馨提示</h4>
          <p>请务必保持联系电话畅通，我们会尽快安排安装工人联系您！</p>
        </div>
        {banner(1)}
      </div>
    );
  }
}

/**
 * Type level only: this merges the window's name into the `Pages` interface and does nothing at
 * run time.
 */
declare module '../platform/calls' {
  interface Pages {
    anzhuang_fw_win: typeof AnzhuangFwWin;
  }
}
