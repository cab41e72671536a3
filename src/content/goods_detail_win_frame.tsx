/*
 * Fetches one product by the page parameter `id` as soon as the page mounts, and draws it. `load`
 * hands the request to `withFeedback`, whose `draw` callback turns the raw reply into a `Product`
 * and puts it in the state; `render` only reads that state. Until then the headings, the views
 * label and both footer buttons are drawn without product data, so chat and hotline do not wait
 * for the reply.
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { Page } from '../platform/page';
import { RichText } from '../platform/richtext';
import { kefu_tel_digits } from '../lib/servers/config';
import { MAIN, mainRequest } from '../lib/servers/main';
import { asArray, asRecord, isNum, isRecord, text } from '../lib/guards';
import { Carousel } from '../lib/window/carousel';
import { drawState, FEEDBACK, NO_NET, withFeedback } from '../lib/window/request';
import { meiqia_chat, public_call_phtot } from '../lib/window/win';

interface Product {
  goods_name: string;
  images: string[];
  views: string;
  content: string;
  offer: boolean;
}

interface State {
  product?: Product;
}

/** One product of the showcase: pictures, views, description, the chat and the hotline. */
export default class GoodsDetailWinFrame extends Page<State, { id: string | number }> {
  override state: State = {};

  override onMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const api = this.api;
    await withFeedback(api, (o) => mainRequest(api, MAIN.goods.getGoodsShow, { method: 'get', values: { goods_id: text(this.params.id) }, ...o }), {
      preset: FEEDBACK.main,
      ...NO_NET,
      // A reply without a `goodsinfo` record does not count as accepted, so `draw` finds no
      // product in it and the state stays as it was.
      accepted: (r) => isRecord(r.goodsinfo),
      drawing: '加载中',
      draw: (out) => {
        const g = out.kind === 'accepted' ? asRecord(out.reply.goodsinfo) : undefined;
        if (!g) return;
        // Every field is converted here, once, so `render` needs no checks of its own. Empty
        // picture entries are dropped: ['a.png', ''] leaves one slide. `offer` is true only when
        // `is_offer` equals 1.
        const product: Product = {
          goods_name: text(g.goods_name),
          images: asArray(g.image_list).map(text).filter(Boolean),
          views: text(g.virtual_collect_sum),
          content: text(g.goods_content),
          offer: isNum(g.is_offer, 1),
        };
        return drawState(this, { product });
      },
    });
  }

  override render() {
    const api = this.api;
    // Undefined until the product is loaded. The carousel is then left out altogether, and the
    // call button shows its consulting label; `offer` changes that label but not what the button
    // does.
    const p = this.state.product;
    return (
      <div class="md-content md-goodsdetail">
        <div class="md-goodsdetail-body">
          {p && <Carousel pictures={p.images} height={300} interval={3000} duration={300} />}
          <h2 class="md-goodsdetail-name">{p?.goods_name}</h2>
          <div class="md-goodsdetail-views">浏览人数：{p?.views}</div>
          <h3 class="md-goodsdetail-head">商品详情</h3>
          <RichText html={p?.content ?? ''} class="md-article-content" />
        </div>
        <footer class="md-goodsdetail-footer" style={{ paddingBottom: `${api.system.safeArea.bottom}px` }}>
          <button type="button" onClick={() => meiqia_chat(api)}>
            在线客服
          </button>
          <button type="button" class="md-goodsdetail-call" onClick={() => public_call_phtot(api, kefu_tel_digits)}>
            {p?.offer ? '立即开抢' : '电话咨询'}
          </button>
        </footer>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    goods_detail_win_frame: typeof GoodsDetailWinFrame;
  }
}
