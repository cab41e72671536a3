import { Fragment } from 'preact';
import styles from '../../assets/mall/catalogue.module.css';
import { MallPage } from '../lib/mall_page';
import { MALL, goodsThumb } from '../../lib/servers/mall';
import { CAT_FAILED, CAT_NO_MORE, FIRE_AND_FORGET, loadMall, sendMall } from '../lib/load';
import { api_alert } from '../../lib/window/request';
import { asArray, idOf, isRecord, text, type Dict } from '../../lib/guards';
import { webLink } from '../../lib/window/weblink';
import { fnReadyOpenWin, JumpUrl } from '../../lib/window/win';

/** the category shown without a `cat_id` */
const DEFAULT_CAT = '1555';
/** a category the column never shows */
const HIDDEN = '卫浴';

declare module '../../platform/calls' {
  interface Pages {
    caigou_weiyu_cat_win_frame: typeof CaigouWeiyuCatWinFrame;
  }
}

interface State {
  entries: Dict[];
  /** the entry whose tiles were asked for last */
  chosen: string;
  blocks: Dict[];
}

/** The single-category page: its categories on the left, the chosen one's children as tiles. */
export default class CaigouWeiyuCatWinFrame extends MallPage<State, { cat_id?: unknown }> {
  override state: State = { entries: [], chosen: '', blocks: [] };
  cat_id = DEFAULT_CAT;

  override onMount(): void {
    void this.fnInit();
  }

  async fnInit(): Promise<void> {
    const given = this.params.cat_id;
    this.cat_id = given === undefined || given === null || given === '' ? DEFAULT_CAT : text(given);
    const data = await loadMall(
      this.api,
      MALL.category.index,
      { id: this.cat_id },
      { header: 'none' },
      { modal: true, timeout: null, ...CAT_FAILED },
    );
    if (!data) return;
    // the first entry shown is the one loaded and marked
    const entries = asArray(data.category)
      .filter(isRecord)
      .filter((c) => text(c.name) !== HIDDEN);
    this.setState({ entries });
    const first = entries[0];
    if (first) void this.ajaxAction(text(first.id));
  }

  /** The tiles of an entry; a reply for an entry no longer chosen is dropped. */
  async ajaxAction(id: string): Promise<void> {
    this.setState({ chosen: id });
    const out = await sendMall(this.api, MALL.category.childcategory, { id }, { header: 'none' }, FIRE_AND_FORGET);
    if (out.kind !== 'accepted' || this.state.chosen !== id) return;
    const reply = out.reply;
    if (!Array.isArray(reply.category)) {
      api_alert(this.api, CAT_NO_MORE);
      // the tiles shown are another entry's
      this.setState({ blocks: [] });
      return;
    }
    this.setState({ blocks: reply.category.filter(isRecord) });
  }

  /** A grandchild tile opens its web address in the web-link viewer; any other address opens nothing. */
  private openUrl(url: unknown): void {
    const href = webLink(url);
    if (href) void fnReadyOpenWin(this.api, 'wailian', href);
  }

  private tile(name: unknown, img: unknown, onTap: () => void, key: number) {
    return (
      <button key={key} type="button" class={`md-tapmode ${styles.tile}`} onClick={onTap}>
        <img src={goodsThumb(img)} alt="" />
        <span>{text(name)}</span>
      </button>
    );
  }

  override render() {
    const s = this.state;
    const active = s.chosen;
    return (
      <div class={styles.page}>
        <div class={styles.columns}>
          <div class={styles.left}>
            {s.entries.map((c) => (
              <button
                key={text(c.id)}
                type="button"
                class={`md-tapmode ${styles.entry}${text(c.id) === active ? ` ${styles.on}` : ''}`}
                onClick={() => void this.ajaxAction(text(c.id))}
              >
                {text(c.name)}
              </button>
            ))}
          </div>
          <div class={`${styles.right} ${styles.tiles}`}>
            {s.blocks.map((b, i) =>
              Array.isArray(b.cat_id) ? (
                <Fragment key={i}>
                  <h4 class={styles.heading}>{text(b.name)}</h4>
                  {b.cat_id.filter(isRecord).map((g, j) => this.tile(g.name, g.cat_img, () => this.openUrl(g.url), j))}
                </Fragment>
              ) : (
                this.tile(b.name, b.cat_img, () => JumpUrl(this.api, 'caigou_cat_products_win', { id: idOf(b.id) }), i)
              ),
            )}
          </div>
        </div>
      </div>
    );
  }
}
