/*
 * Loads the mall profile into one flat state and draws it as an avatar card with rows. Tapping an
 * editable row opens its editor, and a save sends that one field through edit(), which updates the
 * row from the reply. What is being typed and what is saved are held in separate state fields, so
 * an entry that was not accepted never shows in a row. The avatar takes its own path through
 * choosePicture and a different route.
 */
import headDefault from '../../assets/member/head_default.svg';
import { MallPage } from '../lib/mall_page';
import { asRecord, isNum, num, text, type Dict } from '../../lib/guards';
import { MALL, mallRequest } from '../../lib/servers/mall';
import { FEEDBACK, replyOf } from '../../lib/window/request';
import { JumpUrl } from '../../lib/window/win';
import { choosePicture } from './lib/picture';
import { loadMallData } from './lib/requests';
import './lib/account.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_profile_win_frame: typeof CaigouUserProfileWinFrame;
  }
}

/**
 * The names double as request fields; undefined means that no editor is open.
 */
type Editor = 'nick_name' | 'sex' | 'birthday' | undefined;

interface State {
  /**
   * False until a load succeeds, so a failed one leaves the page blank.
   */
  loaded: boolean;
  picture: string;
  /** the avatar card's name: the one of the load */
  cardName: string;
  user_name: string;
  nick_name: string;
  sex: string;
  birthday: string;
  user_real: boolean;
  /**
   * A single value for all three editors, so opening one closes the other.
   */
  editor: Editor;
  /** the sex chooser's marked option: 1, 2 or none */
  sexMark: number;
  /**
   * The text in the editor; nick_name holds the saved one that the row shows.
   */
  nickInput: string;
  /**
   * Kept in the yyyy-mm-dd form that a date input accepts.
   */
  birthInput: string;
}

/**
 * The number is what gets sent and marked, the label is what the option shows. The text in the row
 * comes from the server instead.
 */
const SEXES = [
  [1, '男'],
  [2, '女'],
] as const;

/** The mall's own profile: avatar, nick name, sex and birthday, each saved on its own. */
export default class CaigouUserProfileWinFrame extends MallPage<State> {
  override state: State = {
    loaded: false,
    picture: '',
    cardName: '',
    user_name: '',
    nick_name: '',
    sex: '',
    birthday: '',
    user_real: false,
    editor: undefined,
    sexMark: 0,
    nickInput: '',
    birthInput: '',
  };

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const data = await loadMallData(this.api, MALL.user_profile.index);
    if (!data) return;
    // A reply without info falls back to an empty record, so the reads below still work.
    const info: Dict = asRecord(data.info) ?? {};
    // Only 1 and 2 name an option; anything else ends up as 0, nothing marked. With user_sex 0 and
    // sex '保密' the row shows that text while both options stay unmarked.
    const sexMark = num(data.user_sex);
    // With no saved birthday the editor starts at 1970-01-01 while the row stays empty, because
    // only birthInput gets the fallback.
    this.setState({
      loaded: true,
      picture: text(info.user_picture),
      cardName: text(info.nick_name),
      user_name: text(data.user_name),
      nick_name: text(info.nick_name),
      sex: text(info.sex),
      birthday: text(info.birthday),
      user_real: isNum(data.user_real, 1),
      sexMark: sexMark === 1 || sexMark === 2 ? sexMark : 0,
      nickInput: text(info.nick_name),
      birthInput: text(info.birthday) || '1970-01-01',
    });
  }

  /** one item, unguarded: its reply updates only its own row */
  private async edit(field: 'nick_name' | 'sex' | 'birthday', value: string | number): Promise<void> {
    const api = this.api;
    // The body has a single key, such as { sex: 2 }, so saving one item sends none of the others.
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.user_profile.editprofile, { [field]: value }, t), {
      preset: FEEDBACK.mall,
      timeout: null,
    });
    // A missing or null field leaves the row alone, but an empty string counts as a value: {
    // nick_name: '' } blanks the row, {} does not.
    const saved = reply?.[field];
    // The cast is needed because TypeScript widens a computed key to a general string key, which
    // does not fit the state type.
    if (saved !== undefined && saved !== null) this.setState({ [field]: text(saved) } as Pick<State, typeof field>);
  }

  private chooseSex(value: number): void {
    this.setState({ sexMark: value });
    // The value is passed on directly, as this.state may not hold the new mark yet. The mark moves
    // at once, the row's text only with the reply.
    void this.edit('sex', value);
  }

  /** a tap in the strip beside both options sends the marked one again; none marked sends nothing */
  private stripTap = (e: MouseEvent): void => {
    // A click on an option bubbles up to the strip as well; without this check it would be sent
    // twice.
    if ((e.target as Element).closest('[data-sex]')) return;
    if (this.state.sexMark) void this.edit('sex', this.state.sexMark);
  };

  private async avatar(): Promise<void> {
    const api = this.api;
    const r = await choosePicture(api, MALL.user_profile.change_header, 'img');
    // Anything but a sent picture with a reply, such as a cancelled choice, ends here and keeps
    // the old avatar.
    if (r.kind !== 'sent' || !r.reply) return;
    // Compared as text, so an error of 0 is accepted whether it comes as a number or a string.
    if (text(r.reply.error) === '0') this.setState({ picture: text(r.reply.path) });
    else api.dialogs.toast({ msg: text(r.reply.msg), duration: 2000, location: 'middle' });
  }

  /**
   * Opening does not refill the inputs, so text typed earlier and not confirmed is still there.
   */
  private open(editor: Editor): void {
    this.setState({ editor });
  }

  override render() {
    const s = this.state;
    if (!s.loaded) return <div />;
    const api = this.api;
    // A row without tap looks like the others but gets no click handler.
    const row = (label: string, value: string, tap?: () => void) => (
      <button type="button" class="md-mall-acct-row" onClick={tap}>
        <span>{label}</span>
        <span>
          {value} <span class="md-mall-acct-arrow">›</span>
        </span>
      </button>
    );
    /** "确定" hides the editor, then sends its item */
    const confirm = (send?: () => void) => (
      <button
        type="button"
        class="md-mall-acct-submit"
        onClick={() => {
          // The sex chooser passes no send, because its options were already sent when tapped;
          // there 确定 merely closes the editor.
          this.setState({ editor: undefined });
          send?.();
        }}
      >
        确定
      </button>
    );
    // An empty picture falls back to the bundled default head, so the card has an image before any
    // avatar is set. Each editor is drawn directly below its own row.
    return (
      <div class="md-mall-acct-profile">
        <button type="button" class="md-mall-acct-row md-mall-acct-card" onClick={() => void this.avatar()}>
          <img class="md-mall-acct-avatar" src={s.picture || headDefault} alt="头像" />
          <span class="md-mall-acct-goods-info">
            <b>{s.cardName}</b>
            <br />
            用户名{s.user_name}
          </span>
        </button>
        <section class="md-mall-acct-section">
          {row('昵称', s.nick_name, () => this.open('nick_name'))}
          {s.editor === 'nick_name' ? (
            <div class="md-mall-acct-editor">
              <label class="md-mall-acct-field">
                <input name="nick_name" placeholder="昵称" value={s.nickInput} onInput={(e) => this.setState({ nickInput: e.currentTarget.value })} />
                {s.nickInput ? (
                  <button type="button" aria-label="清除" onClick={() => this.setState({ nickInput: '' })}>
                    ×
                  </button>
                ) : null}
              </label>
              {confirm(() => void this.edit('nick_name', s.nickInput))}
            </div>
          ) : null}
          {row('性别', s.sex, () => this.open('sex'))}
          {s.editor === 'sex' ? (
            <div class="md-mall-acct-editor">
              <div class="md-mall-acct-sexes" data-testid="sex-strip" onClick={this.stripTap}>
                {SEXES.map(([v, label]) => (
                  <button
                    type="button"
                    data-sex={v}
                    aria-pressed={s.sexMark === v}
                    class={s.sexMark === v ? 'md-mall-acct-chosen' : ''}
                    onClick={() => this.chooseSex(v)}
                  >
                    {label}
                  </button>
                ))}
              </div>
              {confirm()}
            </div>
          ) : null}
          {row('出生日期', s.birthday, () => this.open('birthday'))}
          {s.editor === 'birthday' ? (
            <div class="md-mall-acct-editor">
              <label class="md-mall-acct-field">
                出生日期：
                <input type="date" name="birthday" value={s.birthInput} onInput={(e) => this.setState({ birthInput: e.currentTarget.value })} />
              </label>
              {confirm(() => void this.edit('birthday', s.birthInput))}
            </div>
          ) : null}
        </section>
        <section class="md-mall-acct-section">
          {row('收货地址', '', () => JumpUrl(api, 'caigou_address_list_win', {}))}
          {/* the real-name check is a page of the mall's web site: a tap does nothing here */}
          {row('实名认证', s.user_real ? '已认证' : '未认证')}
          {row('支付密码', '', () => JumpUrl(api, 'caigou_user_paypwd_win'))}
          {row('使用帮助', '', () => JumpUrl(api, 'caigou_user_help_win'))}
        </section>
      </div>
    );
  }
}
