/*
 * Shows the member's own profile and lets it be edited. Mounting starts a read that fills the
 * state from the server's record; the inputs then change only the state, and a save sends the
 * editable fields back to the same endpoint. Pictures take another path: each is uploaded as soon
 * as it is taken, the avatar is not part of the save, and a work photo's address waits in the
 * state until the next save. A non-empty `id` parameter switches to card mode, which shows the
 * work photos and leaves out the logout button.
 */
import '../assets/member/member.css';
import headDefault from '../assets/member/head_default.svg';
import { Page } from '../platform/page';
import { asRecord, isNum, text, type Dict } from '../lib/guards';
import { isPersonName } from '../lib/rules';
import { dropLoginInfo, endSession, getLoginInfo } from '../lib/servers/identity';
import { alertText, Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { MemberLevel, user_is_login } from '../lib/window/session';
import { fnReady } from '../lib/window/win';
import { AVATAR, takePhoto, uploadPhoto } from './lib/photo';

/**
 * Field numbers of the work photos, img1 to img6. They count from 1 while the `images` array
 * counts from 0, so index 2 belongs to img3.
 */
const SLOTS = [1, 2, 3, 4, 5, 6];

interface State {
  loaded: boolean;
  installer: boolean;
  head: string;
  sex: '1' | '2';
  name: string;
  mobile: string;
  /**
   * This and `gongling` stay text as typed, although their inputs are numeric; an empty one is
   * sent as "".
   */
  hushu: string;
  gongling: string;
  jieshao: string;
  msg: boolean;
  tuijian: boolean;
  /** address of each work photo slot, "" when empty */
  images: string[];
  /** the visible height is below the opening one (an on-screen keyboard) */
  squeezed: boolean;
}

/** A switch field of the record: on for a true value. */
function on(v: unknown): boolean {
  // The record may carry the flag as a boolean, a 1 or the text "true"; other values read as off.
  // The save writes it back as 1 or 0.
  return v === true || isNum(v, 1) || text(v) === 'true';
}

/** The profile: avatar, sex, name, introduction, switches, an installer's figures and work photos; logout. */
export default class MemberGrzlWin extends Page<State, { id: string | number }> {
  /**
   * The six empty slots exist from the start, so the photo buttons can be drawn before a reply,
   * and the phone number shows "-" until then.
   */
  override state: State = {
    loaded: false,
    installer: false,
    head: '',
    sex: '1',
    name: '',
    mobile: '-',
    hushu: '',
    gongling: '',
    jieshao: '',
    msg: false,
    tuijian: false,
    images: SLOTS.map(() => ''),
    squeezed: false,
  };

  /**
   * One guard for all saves of this window: a second tap while a save is under way ends as "busy".
   */
  private saving = new Busy();
  private openHeight = 0;
  /**
   * An arrow field keeps `this` bound and stays one and the same function, so `onUnmount` removes
   * exactly the listener that `onMount` added. A height of 0, as when there is no window, never
   * counts as squeezed. With an opening height of 800, a height of 500 gives true and 800 gives
   * false.
   */
  private onResize = () => {
    const h = this.api.root()?.ownerDocument.defaultView?.innerHeight ?? 0;
    this.setState({ squeezed: h > 0 && h < this.openHeight });
  };

  /** card mode: work photos shown, logout hidden */
  private get cardMode(): boolean {
    return text(this.params.id) !== '';
  }

  override onMount(): void {
    const api = this.api;
    fnReady(api);
    const win = api.root()?.ownerDocument.defaultView;
    // Measured before the listener is added, because `onResize` compares against it; while it is
    // 0, no height can be below it.
    this.openHeight = win?.innerHeight ?? 0;
    win?.addEventListener('resize', this.onResize);
    void this.read();
  }

  override onUnmount(): void {
    this.api.root()?.ownerDocument.defaultView?.removeEventListener('resize', this.onResize);
  }

  /**
   * Without login info nothing is requested and the initial state stays on screen.
   */
  private async read(): Promise<void> {
    const api = this.api;
    if (!getLoginInfo(api)) return;
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.my.user_edit, { method: 'get', identity: 'sign_token', ...o }), {
      preset: FEEDBACK.main,
      noReply: '请重新登录',
      show: alertText,
    });
    // Only a refusal drops the login info. When no reply came, the member just sees the message
    // and the stored login stays.
    if (out.kind === 'refused') dropLoginInfo(api);
    if (out.kind !== 'accepted') return;
    // A reply without `info` or `images` falls back to empty records, so the lookups below give
    // empty texts instead of throwing.
    const info: Dict = asRecord(out.reply.info) ?? {};
    const images = asRecord(info.images) ?? {};
    const sex = text(info.sex);
    this.setState({
      loaded: true,
      installer: isNum(info.level, MemberLevel.Installer),
      head: text(info.head_pic),
      // the stored choice, so that a save leaves it as it is
      sex: sex === '2' ? '2' : '1',
      name: text(info.name),
      mobile: text(info.mobile),
      hushu: text(info.hushu),
      gongling: text(info.gongling),
      jieshao: text(info.jieshao),
      msg: on(info.is_msg_pusn),
      tuijian: on(info.is_tuijian_pusn),
      images: SLOTS.map((n) => text(images[`img${n}`])),
    });
  }

  /**
   * Ends quietly when no picture was taken or the upload got no reply; a refused upload shows the
   * server's `info`. The old avatar stays in each of these cases.
   */
  private async changeAvatar(): Promise<void> {
    const api = this.api;
    const photo = await takePhoto(api, { crop: true, quality: 50, width: 100, height: 100 });
    if (!photo) return;
    const r = await uploadPhoto(api, MAIN.my.upload, photo);
    if (!r) return;
    if (!r.ok) {
      void api.dialogs.alert({ msg: r.info });
      return;
    }
    // The address goes to the shared store first and the state is then filled from that store, so
    // this window shows what other readers of the key will find.
    AVATAR.set(api, photo.url);
    this.setState({ head: text(AVATAR.get(api)) || headDefault });
  }

  /**
   * Takes the 0-based position in `images`. The new address lives only in the state here; `save`
   * is what sends it, slot 0 as img1.
   */
  private async addWorkPhoto(slot: number): Promise<void> {
    const api = this.api;
    const photo = await takePhoto(api, { crop: true, quality: 60, width: 800, height: 800 });
    if (!photo) return;
    const r = await uploadPhoto(api, MAIN.my.upload_mjl, photo);
    if (!r) return;
    if (!r.ok) {
      void api.dialogs.alert({ msg: r.info });
      return;
    }
    // The updater maps the images as they are now, not as they were before the upload, so two
    // slots uploading at once both keep their address.
    this.setState((s) => ({ images: s.images.map((u, i) => (i === slot ? r.url : u)) }));
  }

  /**
   * Checks the name first, then the login, and only then sends. A missing login hands over to
   * `user_is_login` and the edits stay in the state.
   */
  private async save(): Promise<void> {
    const api = this.api;
    const s = this.state;
    if (!isPersonName(s.name)) {
      void api.dialogs.alert({ msg: '姓名填写有误' });
      return;
    }
    // the save needs the session's sign_token
    if (!getLoginInfo(api)) {
      user_is_login(api);
      return;
    }
    const values: Record<string, string | number> = {
      sex: s.sex,
      name: s.name,
      hushu: s.hushu,
      gongling: s.gongling,
      jieshao: s.jieshao,
      is_msg_pusn: s.msg ? 1 : 0,
      is_tuijian_pusn: s.tuijian ? 1 : 0,
    };
    // Every slot is sent, an empty one as "", so the record receives the full set of six and not
    // just the changed ones.
    SLOTS.forEach((n, i) => (values[`img${n}`] = s.images[i] ?? ''));
    // The standard refusal message is switched off because the alert below shows the reply's `msg`
    // for accepted and refused alike; otherwise a refusal would be told twice.
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.my.user_edit, { identity: 'sign_token', values, ...o }), {
      preset: FEEDBACK.main,
      progress: '提交中',
      busy: this.saving,
      noReply: false,
      refused: false,
    });
    // A busy result means this tap sent nothing, so it must not refresh the main page. Every other
    // outcome does, even a missing reply.
    if (out.kind === 'busy') return;
    api.execScript({ name: 'main', frameName: 'member_frame' }, 'user_init');
    if (out.kind === 'accepted' || out.kind === 'refused') void api.dialogs.alert({ msg: text(out.reply.msg) });
  }

  private logout(): void {
    const api = this.api;
    // The local session ends first and the request is not awaited, so the member is logged out
    // here whatever the server answers.
    endSession(api);
    void withFeedback(api, (o) => mainRequest(api, MAIN.Common.logout, { method: 'get', ...o }), {
      preset: FEEDBACK.main,
      quiet: true,
      timeout: null,
    });
    // The main page is told before this window closes, as the last step.
    api.execScript({ name: 'main' }, 'index_script_exec', 0);
    api.closeWin();
  }

  override render() {
    const s = this.state;
    const card = this.cardMode;
    // Builds the input handler for one text field. The cast is needed because TypeScript widens a
    // computed key of union type to a plain string index.
    const field = (key: 'name' | 'hushu' | 'gongling') => (e: Event) =>
      this.setState({ [key]: (e.currentTarget as HTMLInputElement).value } as Pick<State, typeof key>);
    // The installer's rows and the photo block are hidden, not removed, and their values stay in
    // the state, so a save sends them even when they are not visible.
    return (
      <div class="md-shellwin md-grzl">
        <Header api={this.api} title="个人资料" />
        <ul class="md-grzl-form">
          <li>
            <span class="md-grzl-label">头像</span>
            <button type="button" class="md-grzl-avatar" aria-label="更换头像" onClick={() => void this.changeAvatar()}>
              <img src={s.head || headDefault} alt="头像" />
            </button>
          </li>
          <li>
            <span class="md-grzl-label">性别</span>
            <label>
              <input type="radio" name="sex" value="1" checked={s.sex === '1'} onChange={() => this.setState({ sex: '1' })} />男
            </label>
            <label>
              <input type="radio" name="sex" value="2" checked={s.sex === '2'} onChange={() => this.setState({ sex: '2' })} />女
            </label>
          </li>
          <li>
            <label class="md-grzl-label" for="grzl-name">
              姓名
            </label>
            <input id="grzl-name" name="name" type="text" value={s.name} onInput={field('name')} />
          </li>
          <li>
            <span class="md-grzl-label">手机号</span>
            <span class="md-grzl-mobile">{s.mobile}</span>
          </li>
          <li hidden={!s.installer}>
            <label class="md-grzl-label" for="grzl-hushu">
              装修户数
            </label>
            <input id="grzl-hushu" name="hushu" type="number" placeholder="请输入装修户数" value={s.hushu} onInput={field('hushu')} />
          </li>
          <li hidden={!s.installer}>
            <label class="md-grzl-label" for="grzl-gongling">
              工龄
            </label>
            <input id="grzl-gongling" name="gongling" type="number" placeholder="请输入工龄" value={s.gongling} onInput={field('gongling')} />
          </li>
          <li class="md-grzl-block">
            <label class="md-grzl-label" for="grzl-jieshao">
              <i>*</i>自我介绍
            </label>
            <textarea
              id="grzl-jieshao"
              name="jieshao"
              placeholder="自我介绍限80字以内"
              value={s.jieshao}
              onInput={(e) => this.setState({ jieshao: e.currentTarget.value })}
            />
          </li>
          <li class="md-grzl-block" hidden={!card}>
            <span class="md-grzl-label">
              <i>*</i>上传图片
            </span>
            <div class="md-grzl-photos">
              {s.images.map((url, i) => (
                <button key={i} type="button" class="md-grzl-slot" aria-label={`图片${i + 1}`} onClick={() => void this.addWorkPhoto(i)}>
                  {url ? <img src={url} alt="" /> : '+'}
                  <input type="hidden" name={`img${i + 1}`} value={url} />
                </button>
              ))}
            </div>
          </li>
          <li>
            <label class="md-grzl-label" for="grzl-msg">
              消息通知开关
            </label>
            <input
              id="grzl-msg"
              type="checkbox"
              role="switch"
              class="md-switch"
              checked={s.msg}
              onChange={(e) => this.setState({ msg: e.currentTarget.checked })}
            />
          </li>
          <li>
            <label class="md-grzl-label" for="grzl-tuijian">
              个性化推荐开关
            </label>
            <input
              id="grzl-tuijian"
              type="checkbox"
              role="switch"
              class="md-switch"
              checked={s.tuijian}
              onChange={(e) => this.setState({ tuijian: e.currentTarget.checked })}
            />
          </li>
        </ul>
        <button type="button" class="md-grzl-submit" onClick={() => void this.save()}>
          提交
        </button>
        {card ? null : (
          <button type="button" class={s.squeezed ? 'md-grzl-logout md-grzl-logout-flow' : 'md-grzl-logout'} onClick={() => this.logout()}>
            退出登录
          </button>
        )}
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_grzl_win: typeof MemberGrzlWin;
  }
}
