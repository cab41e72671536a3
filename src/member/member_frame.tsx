/*
 * Draws the member tab and carries out what its menu entries ask for. On mount it waits for the
 * session check and then draws twice, first from the stored login record and then from the
 * server's reply. The record decides through menuFor which entries appear, while the badge counts
 * sit apart in the state because they arrive from two separate requests. Each tap on an entry goes
 * through one switch on the entry's kind. Three methods can also be run by name from other
 * windows, which is how the pay page gets the account details opened after a transfer.
 */
import '../assets/member/member.css';
import headDefault from '../assets/member/head_default.svg';
import appIcon from '../assets/component/app_icon_150.png';
import { Page } from '../platform/page';
import type { CallsOf, WinBase } from '../platform/calls';
import { asRecord, num, text, type Dict } from '../lib/guards';
import { kefu_tel, kefu_tel_digits, url_host } from '../lib/servers/config';
import { dropLoginInfo, getLoginInfo, setYewuId } from '../lib/servers/identity';
import { FEEDBACK, withFeedback } from '../lib/window/request';
import { Header } from '../lib/window/header';
import { MAIN, mainRequest } from '../lib/servers/main';
import { doScanner } from '../lib/window/scanner';
import { api_alert, check_login, MemberLevel, user_is_login } from '../lib/window/session';
import { SharePanel } from '../lib/window/share_panel';
import { add_tongji, builtOpening, fnopenWinStml, fnReadyOpenWin, public_call_phtot, type IdOf } from '../lib/window/win';
import { openNavTabWin } from '../shop/lib/layout';
import { openPeisongShop } from '../delivery/lib/layout';
import { cardStatusText, entryPages, menuFor, type MenuBadge, type MenuEntry } from './lib/menu';

/**
 * Adds the page and its callable methods to the platform's type tables under the name
 * member_frame. These are types alone, so nothing here runs.
 */
declare module '../platform/calls' {
  interface Pages {
    member_frame: typeof MemberFrame;
  }
  interface PageCalls {
    member_frame: CallsOf<typeof MemberFrame>;
  }
}

interface Badges {
  coupons?: number;
  peisong?: number;
  shenpi?: number;
}

interface State {
  /** the record of the last drawing; none before the first */
  record?: Dict;
  /**
   * Kept apart from the record, so drawing a new record leaves the counts standing. A count that
   * is undefined draws no badge.
   */
  badges: Badges;
  sharing: boolean;
}

/** The member centre: who is logged in and the menu of the member's type and flags. */
export default class MemberFrame extends Page<State> {
  /**
   * Method names that other windows may pass to execScript. The satisfies clause turns a misspelt,
   * removed or private method into a type error here, so a rename cannot leave a dead name in the
   * list.
   */
  static override callable = ['user_init', 'fnopenWin', 'set_login_dom'] as const satisfies readonly (keyof MemberFrame)[];

  override state: State = { badges: {}, sharing: false };

  override onMount(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    // The result is not used: user_init looks at the stored login itself and deals with its
    // absence.
    await check_login(this.api);
    await this.user_init();
  }

  /** Draws from the stored record, then again from the server's. */
  async user_init(): Promise<void> {
    const api = this.api;
    const info = getLoginInfo(api);
    // With no stored login, user_is_login takes over, and neither the drawing nor the request
    // below happens.
    if (!info) {
      user_is_login(api);
      return;
    }
    // Puts the menu on screen before the request goes out. If the reply is not accepted, this
    // drawing simply stays.
    this.set_login_dom(info);
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.my.index, { identity: 'sign_token', values: { user_id: text(info.user_id), token: text(info.token) }, ...o }),
      { preset: FEEDBACK.main, noReply: '请重新登录' },
    );
    // A refusal removes the stored login, while a missing reply keeps it, so a network failure
    // does not end the session. In both cases the next line stops the second drawing.
    if (out.kind === 'refused') dropLoginInfo(api);
    if (out.kind !== 'accepted') return;
    const rec = asRecord(out.reply.info) ?? {};
    // a badge is only ever made visible: the frame starts without any
    const badges: Badges = {};
    if (num(rec.cou_count) > 0) badges.coupons = num(rec.cou_count);
    if (num(rec.peisong_count) > 0) badges.peisong = num(rec.peisong_count);
    // Merges over the previous badges by way of a function, because get_shenpi_count writes its
    // own key at its own time. Replacing the whole object would drop a shenpi count that is
    // already there.
    this.setState((s) => ({ badges: { ...s.badges, ...badges } }));
    // Not awaited, so a slow count does not hold up the drawing of the new record below.
    void this.get_shenpi_count();
    setYewuId(api, rec.u_yewu_id ?? '');
    this.set_login_dom(rec);
  }

  /**
   * Other windows can call this by name, so the argument is checked here. Whatever asRecord does
   * not take becomes an empty record, which still counts as drawn: render then shows the menu that
   * menuFor gives for {}. The new record replaces the old one as a whole, with no merging of
   * fields.
   */
  set_login_dom(record: unknown): void {
    const r = asRecord(record) ?? {};
    this.setState({ record: r });
    // what its entries open loads once the menu is on screen
    this.api.preloadPages(entryPages(menuFor(r)));
  }

  /**
   * Fills the shenpi badge from its own request. Unlike the other two counts, a zero is stored and
   * drawn too. When the reply is not accepted the badge stays as it was.
   */
  async get_shenpi_count(): Promise<void> {
    const api = this.api;
    const info = getLoginInfo(api);
    const out = await withFeedback(
      api,
      (o) =>
        mainRequest(api, MAIN.goods.order_shenpi_count, {
          identity: 'sign_token',
          values: { user_id: text(info?.user_id), token: text(info?.token) },
          ...o,
        }),
      { preset: FEEDBACK.main, quiet: true },
    );
    if (out.kind === 'accepted') this.setState((s) => ({ badges: { ...s.badges, shenpi: num(out.reply.count) } }));
  }

  /** The member centre's window opener: the session check, then the window, whatever the check said. */
  async fnopenWin<const B extends WinBase>(page: B, id?: IdOf<`${B}_win`>): Promise<void> {
    const api = this.api;
    // the window's files load while the check is out; the check still decides before it opens
    api.preloadPages([`${page}_win`], { now: true });
    await check_login(api);
    // The page name gets the suffix for both the window name and its url: 'member_mingxi' opens
    // 'member_mingxi_win'. The id travels as the only page parameter and is undefined when the
    // caller gave none.
    api.openWin(builtOpening({ name: `${page}_win`, url: `${page}_win`, pageParam: { id }, bounces: false, delay: 300 }));
    add_tongji(page);
  }

  /** The second-tier shop; no entry opens it. */
  async shop(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.my.is_open_erpi_shop, { identity: 'sign_token', ...o }), {
      preset: FEEDBACK.main,
      progress: '请稍等',
      noReply: '登录失败，请联系业务人员',
      // A reply without an address does not count as accepted, so the window below is not opened
      // with an empty url.
      accepted: (r) => text(r.url) !== '',
    });
    if (out.kind === 'accepted') await this.fnopenWin('wailian_shop', text(out.reply.url));
  }

  /** Shares the app; no entry opens it. */
  fenxiang_app(): void {
    this.setState({ sharing: true });
  }

  /**
   * Runs when a target is picked in the share panel. The index follows the order of the targets
   * array in render: 0 is 微信 and goes to a session, 1 is 朋友圈 and goes to the timeline. Reordering
   * that array would swap the two destinations.
   */
  private async shareApp(index: number): Promise<void> {
    const api = this.api;
    // The panel goes away before the share starts, so it is gone whatever the outcome.
    this.setState({ sharing: false });
    const r = await api.modules.wechat.shareWebpage({
      scene: index === 0 ? 'session' : 'timeline',
      title: 'Marrowdale 服务万家',
      description: '查质保 查管路 约试压 找门店 享福利',
      thumb: appIcon,
      contentUrl: `${url_host}weixin_share.php?uid=${encodeURIComponent(text(getLoginInfo(api)?.user_id))}`,
    });
    // Only success is reported; a share that did not go through ends without a message.
    if (r.ok) api_alert(api, '分享成功');
  }

  /**
   * Turns the entry's open data into an action. There is no default case, so a new kind of entry
   * needs its own case here or its tap does nothing.
   */
  private tapEntry(e: MenuEntry): void {
    const api = this.api;
    const o = e.open;
    switch (o.by) {
      case 'fnopenWin':
        void this.fnopenWin(o.name);
        return;
      case 'fnReadyOpenWin':
        // each entry's id was checked against its window where the menu names it
        void fnReadyOpenWin(api, o.name, o.id as '');
        return;
      case 'scan':
        void doScanner(api);
        return;
      case 'coupons':
        openNavTabWin(api);
        return;
      case 'peisong':
        openPeisongShop(api);
        return;
      case 'documents':
        fnopenWinStml(api, { title: '文件下载', name: 'wenjian', url: 'wenjian', pageParam: {}, bounces: false, delay: 300 });
        return;
      case 'call':
        public_call_phtot(api, kefu_tel_digits);
        return;
    }
  }

  /**
   * Gives what stands to the right of an entry's label, or null for nothing. Three counts come
   * from the state, the yuyue count and the card status are read from the record, and the address
   * and tel notes do not depend on either.
   */
  private badge(kind: MenuBadge | undefined, r: Dict) {
    const { badges } = this.state;
    const installer = num(r.level) === MemberLevel.Installer;
    // Tests for undefined and not for a falsy value, so a count of 0 is still drawn.
    const mark = (n: number | string | undefined) => (n === undefined ? null : <span class="md-member-badge">{n}</span>);
    switch (kind) {
      case 'coupons':
        return mark(badges.coupons);
      case 'peisong':
        return mark(badges.peisong);
      case 'shenpi':
        return mark(badges.shenpi);
      case 'yuyue':
        // An empty count falls back to '0', so an installer's entry carries a badge in any case;
        // other levels get none.
        return installer ? mark(text(r.yuyue_count) || '0') : null;
      case 'card': {
        // For other levels the text is left empty, and an empty text draws no note.
        const s = installer ? cardStatusText(r.sg_status) : '';
        return s ? <span class="md-member-note">{s}</span> : null;
      }
      case 'address':
        return <span class="md-member-note">填写收货地址</span>;
      case 'tel':
        return <span class="md-member-note">{kefu_tel}</span>;
      default:
        return null;
    }
  }

  override render() {
    const { record, sharing } = this.state;
    const r = record ?? {};
    // Before the first record there are no entries, so the page shows its header and greeting
    // above empty lists.
    const entries = record ? menuFor(r) : [];
    // An owner sees neither the bean balance nor the row of icons, even when the menu names
    // entries for that row.
    const owner = num(r.level) === MemberLevel.Owner;
    const head = text(r.head_pic) || headDefault;
    // Three cases: '0' before any record, '-' when the record lacks the field, and otherwise the
    // field as text. The grade below is split the same way, starting from '会员'.
    const money = record ? (r.user_money === undefined ? '-' : text(r.user_money)) : '0';
    const grade = record ? (r.level_name === undefined ? '-' : text(r.level_name)) : '会员';
    // Builds the rows of one list, keeping the order menuFor gave. The label serves as the key, so
    // two entries of the same place need different labels.
    const list = (place: MenuEntry['place']) =>
      entries
        .filter((e) => e.place === place)
        .map((e) => (
          <li key={e.label}>
            <button type="button" class="md-member-row" onClick={() => this.tapEntry(e)}>
              <span class="md-member-label">{e.label}</span>
              {this.badge(e.badge, r)}
            </button>
          </li>
        ));
    const icons = entries.filter((e) => e.place === 'icons');
    return (
      <div class="md-member">
        <Header
          api={this.api}
          title="个人中心"
          noBack
          right={
            <button type="button" class="md-member-gear" aria-label="设置" onClick={() => void fnReadyOpenWin(this.api, 'member_grzl')}>
              ⚙
            </button>
          }
        />
        <section class="md-member-block">
          <img class="md-member-head" src={head} alt="头像" />
          <div class="md-member-who">
            <div class="md-member-greet">{`尊敬的${text(r.name)}您好`}</div>
            <div class="md-member-stars" aria-label="星级">
              ★★★★★
            </div>
            {owner ? null : <div class="md-member-money">{`${money}能量豆`}</div>}
            <div class="md-member-grade">
              <span aria-hidden="true">♛</span>
              {grade}
            </div>
          </div>
        </section>
        {owner || !icons.length ? null : (
          <nav class="md-member-icons">
            {icons.map((e) => (
              <button key={e.label} type="button" class="md-member-icon" onClick={() => this.tapEntry(e)}>
                {e.label}
              </button>
            ))}
          </nav>
        )}
        <ul class="md-member-list">{list('first')}</ul>
        <ul class="md-member-list">{list('second')}</ul>
        {sharing ? (
          <SharePanel
            targets={[{ text: '微信' }, { text: '朋友圈' }]}
            cancelText="关闭"
            onPick={(i) => void this.shareApp(i)}
            onCancel={() => this.setState({ sharing: false })}
          />
        ) : null}
      </div>
    );
  }
}
