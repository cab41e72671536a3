/*
 * Loads one bought goods line, lets the user rate, describe and photograph it, and posts the
 * result. Stars, text and pictures live in the state and are drawn as named form fields, so submit
 * collects what it sends from the form rather than from the state. Pictures go to the server and
 * leave it at once, each by its own request, and the state follows only after a success. Saving is
 * a separate step and closes the window when it is done.
 */
import { createRef } from 'preact';
import { MallPage } from '../lib/mall_page';
import { asArray, asRecord, isRecord, num, text, type Dict } from '../../lib/guards';
import { MALL, MALL_SUBMITTING, MALL_TIMEOUT, mallRequest, readMallReply } from '../../lib/servers/mall';
import { Busy, FEEDBACK, replyOf, withFeedback } from '../../lib/window/request';
import { GoodsRow } from './lib/goods_row';
import { choosePicture } from './lib/picture';
import { ProofPhotos, type ProofPhoto } from './lib/proof_photos';
import { loadMallData, NET_FAIL } from './lib/requests';
import { serializeObject } from '../../lib/window/form';
import './lib/account.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_addcomment_win_frame: typeof CaigouUserAddcommentWinFrame;
  }
}

/**
 * The longest review text; the textarea stops there and the counter shows what is left of it.
 */
const MAX = 100;
const REVIEW_PICK = { quality: 60, width: 800, height: 800 };
const SHOP_RATINGS = [
  ['desc_rank', '商品相符'],
  ['service_rank', '卖家态度'],
  ['delivery_rank', '发货速度'],
  ['sender_rank', '人员态度'],
] as const;
/**
 * Ties the rating keys to SHOP_RATINGS: an entry added there becomes a required key of ranks, and
 * the type check then asks for its starting value.
 */
type Rank = 'comment_rank' | (typeof SHOP_RATINGS)[number][0];

interface State {
  data?: Dict;
  ranks: Record<Rank, number>;
  content: string;
  imgs: { pic: string; img_id: string }[];
}

/** Stars of 1 to 5; a tap on a star sets the rating to its number. */
function Stars(props: { name: Rank; value: number; onChange: (v: number) => void }) {
  // Stars up to the value are lit, but only the equal one is checked: at 3, stars 1 to 3 are lit
  // and star 3 is checked. The hidden input carries the number into the form.
  return (
    <span class="md-mall-acct-stars" role="radiogroup">
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          type="button"
          aria-label={`${n}星`}
          aria-checked={n === props.value}
          role="radio"
          class={n <= props.value ? 'md-mall-acct-lit' : ''}
          onClick={() => props.onChange(n)}
        >
          ★
        </button>
      ))}
      <input type="hidden" name={props.name} value={props.value} />
    </span>
  );
}

/** The review of one bought goods line: stars, text, pictures and, for a shop's goods, the shop ratings. */
export default class CaigouUserAddcommentWinFrame extends MallPage<State, { rec_id?: string }> {
  /**
   * Ratings start at 5, so one that is never tapped is sent as 5.
   */
  override state: State = {
    ranks: { comment_rank: 5, desc_rank: 5, service_rank: 5, delivery_rank: 5, sender_rank: 5 },
    content: '',
    imgs: [],
  };
  private form = createRef<HTMLFormElement>();
  private busy = new Busy();

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const data = await loadMallData(this.api, MALL.user.add_comment, { rec_id: text(this.params.rec_id) });
    if (!data) return;
    // Ids become text here because removePicture compares them strictly with the id of the tapped
    // photo.
    const imgs = asArray(data.img)
      .filter(isRecord)
      .map((i) => ({ pic: text(i.pic), img_id: text(i.img_id) }));
    this.setState({ data, imgs });
  }

  private rank(name: Rank, v: number): void {
    // Builds on the state passed in, so quick taps on two ratings both hold; the spread keeps the
    // other four.
    this.setState((s) => ({ ranks: { ...s.ranks, [name]: v } }));
  }

  private async addPicture(): Promise<void> {
    const api = this.api;
    const r = await choosePicture(api, MALL.user.comment_img, 'img', {
      pick: REVIEW_PICK,
      values: { rec_id: text(this.state.data?.rec_id) },
      timeout: MALL_TIMEOUT,
    });
    // Any other outcome means no upload took place to report on, so it ends without a toast.
    if (r.kind !== 'sent') return;
    if (!r.reply) return api.dialogs.toast({ msg: NET_FAIL, duration: 2000, location: 'bottom' });
    if (text(r.reply.error) !== '0') return api.dialogs.toast({ msg: text(r.reply.msg), duration: 2000, location: 'middle' });
    const pic = { pic: text(r.reply.pic), img_id: text(r.reply.img_id) };
    // Appends to the list as it is now, not as it was before the upload, so a picture deleted
    // meanwhile does not come back.
    this.setState((s) => ({ imgs: [...s.imgs, pic] }));
  }

  private async removePicture(p: ProofPhoto): Promise<void> {
    const api = this.api;
    const reply = await replyOf(api, (t) => mallRequest(api, MALL.user.del_comment_img, { rec_id: text(this.state.data?.rec_id), img_id: p.id }, t), {
      preset: FEEDBACK.mall,
    });
    // Without a reply the picture stays in the form.
    if (!reply) return;
    if (text(reply.error) !== '0') return api.dialogs.toast({ msg: text(reply.msg), duration: 2000, location: 'middle' });
    this.setState((s) => ({ imgs: s.imgs.filter((x) => x.img_id !== p.id) }));
  }

  private async submit(): Promise<void> {
    const api = this.api;
    const form = this.form.current;
    if (!form) return;
    // Fields are read as drawn. The shop ratings exist only while their block shows, so goods with
    // ru_id 0 or an already rated shop are sent without them.
    const values = serializeObject(form);
    const out = await withFeedback(api, (t) => mallRequest(api, MALL.user.save_comment, values, t), {
      preset: FEEDBACK.mall,
      busy: this.busy,
      progress: MALL_SUBMITTING,
      // Lets every reply through, because readMallReply below decides between done, refused and
      // failed.
      accepted: () => true,
    });
    // A second tap during a running save ends here silently; the first one reports the result.
    if (out.kind === 'busy') return;
    // An outcome without an accepted reply is folded into failed, so both share the network toast.
    const r = out.kind === 'accepted' ? readMallReply(out.reply) : { kind: 'failed' as const };
    if (r.kind === 'failed') return api.dialogs.toast({ msg: NET_FAIL, duration: 2000, location: 'bottom' });
    // The server's msg comes first. When it is empty, a done save shows 评论成功 and a refused one the
    // network text.
    api.dialogs.toast({ msg: r.msg || (r.kind === 'done' ? '评论成功' : NET_FAIL), duration: 2000, location: 'middle' });
    // A refusal leaves the window open with the stars, text and pictures as they were.
    if (r.kind === 'done') api.closeWin();
  }

  override render() {
    const s = this.state;
    const data = s.data;
    if (!data) return <div />;
    const g: Dict = asRecord(data.goods_info) ?? {};
    const shop = num(g.ru_id) > 0;
    // A non-empty sid marks the shop as rated. With ru_id 3, an empty sid draws the four ratings
    // and sid 7 the 已评价 line; with ru_id 0 neither is drawn.
    const rated = text(data.sid) !== '';
    return (
      <form ref={this.form} class="md-mall-acct-comment" onSubmit={(e) => e.preventDefault()}>
        <GoodsRow api={this.api} goods_id={g.goods_id} thumb={g.goods_img} name={g.goods_name}>
          <span class="md-mall-acct-attr">{text(g.goods_attr)}</span>
          <span class="md-mall-acct-price">{text(g.shop_price)}</span>
        </GoodsRow>
        <div class="md-mall-acct-field">
          评价 <Stars name="comment_rank" value={s.ranks.comment_rank} onChange={(v) => this.rank('comment_rank', v)} />
        </div>
        <div class="md-mall-acct-field">
          <textarea
            name="content"
            maxLength={MAX}
            placeholder="商品质量如何？大小合适么？快写下你的评价，分享给大家吧！(0-100字)"
            value={s.content}
            onInput={(e) => this.setState({ content: e.currentTarget.value })}
          />
          <span class="md-mall-acct-count">{Math.max(0, MAX - s.content.length)}</span>
        </div>
        <section class="md-mall-acct-section">
          <h3 class="md-mall-acct-head">图片信息</h3>
          <ProofPhotos
            api={this.api}
            photos={s.imgs.map((p) => ({ id: p.img_id, pic: p.pic }))}
            addLabel="上传照片"
            onAdd={() => void this.addPicture()}
            onDelete={(p) => void this.removePicture(p)}
          />
        </section>
        {shop && !rated ? (
          <section class="md-mall-acct-section">
            <h3 class="md-mall-acct-head">店铺服务评分：{text(g.shop_name)}</h3>
            {SHOP_RATINGS.map(([name, label]) => (
              <div class="md-mall-acct-field">
                {label} <Stars name={name} value={s.ranks[name]} onChange={(v) => this.rank(name, v)} />
              </div>
            ))}
          </section>
        ) : null}
        {shop && rated ? <div class="md-mall-acct-field">{text(g.shop_name)} 店铺服务评分：已评价</div> : null}
        <input type="hidden" name="order_id" value={text(data.order_id)} />
        <input type="hidden" name="goods_id" value={text(data.goods_id)} />
        <input type="hidden" name="rec_id" value={text(data.rec_id)} />
        <input type="hidden" name="goods_image" value={text(g.goods_img)} />
        <button type="button" class="md-mall-acct-submit" onClick={() => void this.submit()}>
          提交评论
        </button>
      </form>
    );
  }
}
