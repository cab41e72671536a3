/*
 * Loads the mall's categories on mount and draws them in two columns, where a tap at the left
 * decides which block at the right is visible. The blocks are all drawn together and those not
 * chosen are only hidden, so changing the category needs no new request for categories. Once
 * drawn, the left items are measured, and `choose` scrolls the left column by these stored
 * positions. A tile opens the goods list with its sub-category id.
 */
import '../assets/club/club.css';
import { createRef } from 'preact';
import { Page } from '../platform/page';
import { asArray, asRecord, text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { CachedImage } from './lib/goods_tile';
import { fnopenWin } from './lib/links';
import { FEEDBACK, withFeedback } from '../lib/window/request';

interface SubCategory {
  id: string;
  image: string;
  name: string;
}

interface Category {
  name: string;
  goods_list: SubCategory[];
}

interface State {
  cats: Category[];
  current: number;
}

/**
 * An entry that is not a record is kept as an empty one and not dropped, so the indexes stay those
 * of the reply.
 */
function categories(v: unknown): Category[] {
  return asArray(v).map((c) => {
    const o = asRecord(c) ?? {};
    return {
      name: text(o.name),
      goods_list: asArray(o.goods_list).map((g) => {
        const s = asRecord(g) ?? {};
        return { id: text(s.id), image: text(s.image), name: text(s.name) };
      }),
    };
  });
}

/** The points mall's categories: names at the left, the chosen one's sub-categories at the right. */
export default class JfgoodsCatWinFrame extends Page<State> {
  override state: State = { cats: [], current: 0 };
  private left = createRef<HTMLDivElement>();
  private right = createRef<HTMLDivElement>();
  /** each left item's position less 45, recorded once after drawing */
  private positions: number[] = [];

  override onMount(): void {
    void this.get_cat_info();
  }

  async get_cat_info(): Promise<void> {
    const api = this.api;
    await withFeedback(api, (o) => mainRequest(api, MAIN.goods.get_goods_category, o), {
      preset: FEEDBACK.main,
      drawing: '加载中',
      draw: (out) => {
        if (out.kind !== 'accepted') return;
        // The items exist only once the new state is drawn, so they are measured in the callback.
        this.setState({ cats: categories(out.reply.cat_info), current: 0 }, () => this.record());
      },
    });
  }

  private record(): void {
    const items = this.left.current?.querySelectorAll<HTMLElement>('.md-jf-cat-name') ?? [];
    // An item at offset 145 is kept as 100; a negative value, such as -45 for offset 0, scrolls to
    // the top.
    this.positions = [...items].map((el) => el.offsetTop - 45);
  }

  private choose(i: number): void {
    // The highlight changes at once and the scroll follows after 200 ms; the ref is read inside
    // the timer because the column may be gone by then.
    this.api.setTimeout(() => {
      const left = this.left.current;
      const y = this.positions[i] ?? 0;
      if (left) left.scrollTo?.({ top: y, behavior: 'smooth' });
    }, 200);
    this.setState({ current: i });
    const right = this.right.current;
    // The blocks share one scrolling column, so without this the new one would open at the old
    // one's scroll position.
    if (right) right.scrollTop = 0;
  }

  override render() {
    const { cats, current } = this.state;
    return (
      <div class="md-jf-cat">
        <div class="md-jf-cat-left" ref={this.left}>
          {cats.map((c, i) => (
            <button type="button" key={i} class={`md-jf-cat-name${i === current ? ' md-jf-cat-on' : ''}`} onClick={() => this.choose(i)}>
              {c.name}
            </button>
          ))}
        </div>
        <div class="md-jf-cat-right" ref={this.right}>
          {cats.map((c, i) => (
            <div key={i} class="md-jf-cat-block" hidden={i !== current}>
              {c.goods_list.map((g) => (
                <button type="button" key={g.id} class="md-jf-cat-tile" onClick={() => fnopenWin(this.api, 'jfgoods_list', `cat_id=${g.id}`)}>
                  <CachedImage api={this.api} src={g.image} />
                  <span>{g.name}</span>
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
    jfgoods_cat_win_frame: typeof JfgoodsCatWinFrame;
  }
}
