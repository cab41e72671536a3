/*
 * Loads all product categories with their goods in one request and shows them as a name column
 * beside a tile area. The reply is reduced to plain string records, kept in state and drawn in
 * full, with every block but the current one hidden, so switching needs no further request. After
 * that drawing the name positions are measured once, and choosing a category uses them to scroll
 * the name column.
 */
import '../assets/content/base.css';
import '../assets/content/content.css';
import { createRef } from 'preact';
import { Page } from '../platform/page';
import { MAIN, mainRequest } from '../lib/servers/main';
import { asArray, isRecord, text } from '../lib/guards';
import { cssImage } from '../lib/window/weblink';
import { fnReadyOpenWin } from '../lib/window/win';
import { FEEDBACK, withFeedback } from '../lib/window/request';

interface Tile {
  goods_id: string;
  original_img: string;
  goods_name: string;
}

interface Category {
  name: string;
  tiles: Tile[];
}

interface State {
  cats: Category[];
  /**
   * Index into cats, matching the order of the name buttons, the blocks and the tops array.
   */
  current: number;
}

/** Product categories: names on the left, the current category's tiles on the right. */
export default class GoodsCatWinFrame extends Page<State> {
  override state: State = { cats: [], current: 0 };
  private left = createRef<HTMLDivElement>();
  private right = createRef<HTMLDivElement>();
  /** each left item's top, less 45 px, noted after drawing */
  private tops: number[] = [];

  override onMount(): void {
    void this.get_cat_info();
  }

  async get_cat_info(): Promise<void> {
    const api = this.api;
    // the progress covers the drawing and the measuring of the rows
    await withFeedback(api, (o) => mainRequest(api, MAIN.goods.get_goods_cat, { identity: 'sign_token', values: { class: 10 }, ...o }), {
      preset: FEEDBACK.main,
      drawing: '加载中',
      // The promise from draw() is returned to withFeedback, so the progress can last until the
      // rows are measured. A failed outcome draws nothing and cats stays empty.
      draw: (out) => (out.kind === 'accepted' ? this.draw(out.reply.cat_info) : undefined),
    });
  }

  private draw(cat_info: unknown): Promise<void> {
    // A value that is no array, or an entry that is no record, is skipped here instead of breaking
    // the drawing.
    const cats = asArray(cat_info)
      .filter(isRecord)
      .map((c) => ({
        name: text(c.name),
        tiles: asArray(c.goods_list)
          .filter(isRecord)
          .map((g) => ({ goods_id: text(g.goods_id), original_img: text(g.original_img), goods_name: text(g.goods_name) })),
      }));
    return new Promise((drawn) =>
      this.setState({ cats, current: 0 }, () => {
        // Measured in the setState callback because the buttons for the new cats exist only once
        // rendered. An item with offsetTop 145 is noted as 100, the position choose() later
        // scrolls to.
        this.tops = [...(this.left.current?.children ?? [])].map((el) => (el as HTMLElement).offsetTop - 45);
        drawn();
      }),
    );
  }

  /**
   * The selection changes at once, while the name column follows 200 ms later. An index without a
   * noted top scrolls to 0.
   */
  private choose(i: number): void {
    this.api.setTimeout(() => this.left.current?.scrollTo?.({ top: this.tops[i] ?? 0, behavior: 'smooth' }), 200);
    this.setState({ current: i });
    // The blocks share one scrolling area, so without this a new category would open at the depth
    // reached in the previous one.
    this.right.current?.scrollTo?.({ top: 0 });
  }

  override render() {
    const { cats, current } = this.state;
    return (
      <div class="md-content md-cats">
        <div class="md-cats-left" ref={this.left}>
          {cats.map((c, i) => (
            <button
              type="button"
              key={i}
              class={`md-cats-name${i === current ? ' md-cats-on' : ''}`}
              aria-current={i === current}
              onClick={() => this.choose(i)}
            >
              {c.name}
            </button>
          ))}
        </div>
        <div class="md-cats-right" ref={this.right}>
          {cats.map((c, i) => (
            <div key={i} class="md-cats-block" hidden={i !== current}>
              {c.tiles.map((g) => (
                <button type="button" key={g.goods_id} class="md-cats-tile" onClick={() => void fnReadyOpenWin(this.api, 'goods_detail', g.goods_id)}>
                  <span class="md-pic" style={{ backgroundImage: cssImage(g.original_img) }} />
                  <span class="md-oneline">{g.goods_name}</span>
                </button>
              ))}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    goods_cat_win_frame: typeof GoodsCatWinFrame;
  }
}
