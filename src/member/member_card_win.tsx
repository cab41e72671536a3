/*
 * Draws an installer's card from one request made on mount, and shares it through WeChat. The
 * loaded record sits in `card` with its picture addresses in `photos`; while `card` is undefined,
 * render falls back to placeholders and sharing does nothing. The record's `sg_status` decides
 * both what is drawn and whether sharing is allowed. A share passes through three steps: `share`
 * checks the status and opens the panel, the panel reports an index, and `shareTo` closes it and
 * calls the module.
 */
import '../assets/member/member.css';
import appIcon from '../assets/component/app_icon_150.png';
import headDefault from '../assets/member/head_default.svg';
import { Page } from '../platform/page';
import { asArray, asRecord, isNum, text, type Dict } from '../lib/guards';
import { url_host } from '../lib/servers/config';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { bottomToast, drawState, FEEDBACK, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { SharePanel } from '../lib/window/share_panel';
import { fnReady, fnReadyOpenWin } from '../lib/window/win';

const REVIEWING = '资料正在审核中，请您等待...';
const SAMPLE_INTRO = '您好，我是Marrowdale认证的安装师傅，专注家装水电安装，欢迎联系我。';

interface State {
  card?: Dict;
  photos: string[];
  sharing: boolean;
}

/** The photo addresses of the card, in order. */
function photosOf(card: Dict): string[] {
  // Empty entries are dropped, so the length of the result can serve as the test for having any
  // picture to view.
  return asArray(card.t_photo_url).map(text).filter(Boolean);
}

/** An installer's business card: review state, figures, introduction and work photos; sharing once approved. */
/** the member centre's menu sends `id` 1, which the card does not read */
export default class MemberCardWin extends Page<State, { id: number }> {
  override state: State = { photos: [], sharing: false };

  override onMount(): void {
    fnReady(this.api);
    void this.load();
  }

  private async load(): Promise<void> {
    const api = this.api;
    await withFeedback(api, (o) => mainRequest(api, MAIN.my.get_user_mingpian, { identity: 'sign_token', ...o }), {
      preset: FEEDBACK.main,
      noReply: '网络不给力',
      show: bottomToast,
      timeout: null,
      drawing: '加载中',
      // Outcomes other than acceptance leave the state untouched, which keeps the placeholders on
      // screen beside the toast.
      draw: (d) => {
        if (d.kind !== 'accepted') return;
        // An accepted reply without a usable record becomes an empty card. That still counts as
        // loaded: the placeholders give way to empty texts, and sharing is refused for lack of
        // status 1.
        const card = asRecord(d.reply.userinfo) ?? {};
        return drawState(this, { card, photos: photosOf(card) });
      },
    });
  }

  private openProfile(): void {
    void fnReadyOpenWin(this.api, 'member_grzl', 1);
  }

  private share(): void {
    const { card } = this.state;
    // Before a card has arrived there is no status to judge, so the tap ends without a message.
    if (!card) return;
    if (!isNum(card.sg_status, 1)) {
      api_alert(this.api, '您的名片还未通过审核');
      return;
    }
    this.setState({ sharing: true });
  }

  private async shareTo(index: number): Promise<void> {
    const api = this.api;
    const card = this.state.card ?? {};
    // The panel closes before the module is awaited, so it does not stay open while WeChat is at
    // work.
    this.setState({ sharing: false });
    const r = await api.modules.wechat.shareWebpage({
      scene: index === 0 ? 'session' : 'timeline',
      title: `${text(card.name)}的名片`,
      description: 'Marrowdale 服务万家',
      thumb: appIcon,
      contentUrl: `${url_host}index.php/mobile/mingpian/index/token/${encodeURIComponent(text(card.token_id))}`,
    });
    if (r.ok) api_alert(api, '分享成功');
  }

  override render() {
    const { card, photos, sharing } = this.state;
    const c = card ?? {};
    // Read as text so that 2 and '2' compare alike in the tests below.
    const status = text(c.sg_status);
    const reviewing = !!card && (status === '2' || status === '3');
    // The note counts for status 3 alone, with a fixed text when it is empty. For other statuses
    // the value is the waiting text, which is drawn just when `reviewing` holds.
    const note = status === '3' ? text(c.sg_status_note) || '审核失败，请重新提交' : REVIEWING;
    // The sample shows until a card is there. A loaded card with an empty introduction shows no
    // sample but the edit hint, whose `hidden` test depends on this difference.
    const intro = card ? text(c.jieshao) : SAMPLE_INTRO;
    const rows: string[][] = [];
    // Cuts the photos into rows of three; with five, `i` takes 0 and 3 and the rows hold three and
    // two. `slice` stops at the end, so the last row may be short. A tap on the grid opens the
    // viewer at the first photo, whichever was hit.
    for (let i = 0; i < photos.length; i += 3) rows.push(photos.slice(i, i + 3));
    return (
      <div class="md-shellwin md-card">
        <Header
          api={this.api}
          title="我的名片"
          right={
            <button type="button" class="md-card-gear" aria-label="编辑名片" onClick={() => this.openProfile()}>
              ⚙
            </button>
          }
        />
        <section class="md-card-top">
          <img class="md-card-head" src={text(c.head_pic) || headDefault} alt="头像" />
          <div class="md-card-name">{card ? text(c.name) : '尊敬会员'}</div>
          <div class="md-member-stars" aria-label="星级">
            ★★★★★
          </div>
          <div class="md-card-mobile">
            <span>{card ? text(c.mobile) : '-'}</span> <span>Brisco</span>
          </div>
          <button type="button" class="md-card-share" onClick={() => this.share()}>
            分享名片
          </button>
          <div class="md-card-figures">
            <div>
              <b class="md-card-hushu">{card ? text(c.gongdan_count) || '0' : '0'}</b>
              <span>装修户数</span>
            </div>
            <div>
              <b class="md-card-gongling">{card ? text(c.gongling) || '0' : '0'}</b>
              <span>工龄（年）</span>
            </div>
          </div>
        </section>
        {reviewing ? (
          <div class="md-card-review">{note}</div>
        ) : (
          <div class="md-card-content">
            <section class="md-card-box md-card-intro" onClick={() => this.openProfile()}>
              <h3>
                自我介绍 <span hidden={!card || intro !== ''}>点击编辑</span>
              </h3>
              <p>{intro}</p>
            </section>
            <section class="md-card-box">
              <h3>工艺展示</h3>
              <div class="md-card-photos" onClick={() => photos.length && this.api.modules.photo.view(photos, 0)}>
                {rows.map((row, r) => (
                  <div key={r} class="md-card-row">
                    {row.map((p) => (
                      <img key={p} src={p} alt="" />
                    ))}
                  </div>
                ))}
              </div>
            </section>
          </div>
        )}
        {sharing ? (
          <SharePanel
            targets={[{ text: '微信' }, { text: '朋友圈' }]}
            cancelText="关闭"
            onPick={(i) => void this.shareTo(i)}
            onCancel={() => this.setState({ sharing: false })}
          />
        ) : null}
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_card_win: typeof MemberCardWin;
  }
}
