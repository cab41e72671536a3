/*
 * Loads the category strip and the preselected category first, then shows that category's articles
 * page by page. The list is mounted only after the categories are in state, since each page
 * request reads cat_id from there. Both requests use the same route, a GET for the strip and a
 * second form of the call for the pages. Choosing another category gives the list a new key, so it
 * starts over.
 */
import styles from '../../assets/mall/article.module.css';
import { MallPage } from '../lib/mall_page';
import { mallListSettings } from '../lib/mall_list';
import { MALL, MALL_LOADING, MALL_TIMEOUT, goodsThumb, mallOk, mallRequest } from '../../lib/servers/mall';
import { asArray, idOf, isRecord, num, text, type Dict } from '../../lib/guards';
import { bottomToast } from '../../lib/window/request';
import { PagedList, type PageAt, type PageRows } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { JumpUrl } from '../../lib/window/win';

declare module '../../platform/calls' {
  interface Pages {
    caigou_article_index_win_frame: typeof CaigouArticleIndexWinFrame;
  }
}

/**
 * The marker 'none' stands in the rows as an entry of its own and is drawn as the notice that
 * there are no articles.
 */
type Row = Dict | 'none';

interface State {
  /**
   * Undefined until the first reply is accepted; an empty array already counts as loaded and lets
   * the list mount.
   */
  cats: Dict[] | undefined;
  cat_id: string;
}

/** The mall's articles: a strip of categories and the chosen one's articles, page by page. */
export default class CaigouArticleIndexWinFrame extends MallPage<State> {
  override state: State = { cats: undefined, cat_id: '' };

  override onMount(): void {
    void this.get_article_data();
  }

  async get_article_data(): Promise<void> {
    const api = this.api;
    api.dialogs.showProgress({ title: MALL_LOADING, modal: true });
    const param: Record<string, string> = {};
    // Passes on every page parameter as a string. Null and undefined are left out, because String
    // would send them as the words "null" and "undefined".
    for (const [k, v] of Object.entries(api.pageParam)) if (v !== undefined && v !== null) param[k] = String(v);
    const reply = await mallRequest(api, MALL.article.index, param, { method: 'get', header: 'none', timeout: MALL_TIMEOUT });
    api.dialogs.hideProgress();
    if (!mallOk(reply)) {
      bottomToast(api, '网络不给力');
      return;
    }
    // The categories lie one level deeper, in data.data, next to the cat_id that the server has
    // selected.
    const d = isRecord(reply.data) ? reply.data : {};
    this.setState({ cats: asArray(d.data).filter(isRecord), cat_id: text(d.cat_id) });
  }

  /** One page of the chosen category; a page without pages is the notice. */
  article_info = async (at: PageAt): Promise<PageRows<Row> | undefined> => {
    const api = this.api;
    api.dialogs.showProgress({ title: MALL_LOADING, modal: false });
    const reply = await mallRequest(api, MALL.article.index, { cat_id: this.state.cat_id, page: String(at.page) }, { timeout: MALL_TIMEOUT });
    api.dialogs.hideProgress();
    if (!reply) {
      bottomToast(api, '网络不给力');
      return undefined;
    }
    const list = asArray(reply.list).filter(isRecord);
    const rows: Row[] = num(reply.totalPage) > 0 ? list : ['none'];
    // The end depends on the list alone, the notice on totalPage. No articles and totalPage 0 give
    // the notice and the end; no articles and totalPage 3 give no rows and the end; ten articles
    // and totalPage 3 give ten rows and more to come.
    return { rows, end: list.length === 0 };
  };

  /**
   * Opens the article first and reports the view without waiting, so a slow or failed report
   * neither delays the reader nor shows a toast.
   */
  private viewnum(a: Dict): void {
    JumpUrl(this.api, 'caigou_article_win', { id: idOf(a.article_id) });
    void mallRequest(this.api, MALL.article.view, { id: text(a.article_id) }, { timeout: MALL_TIMEOUT });
  }

  private row = (a: Row, i: number) => {
    if (a === 'none') {
      return (
        <div key="none" class={styles.none}>
          亲，此处没有文章～！
        </div>
      );
    }
    const pics = asArray(a.album).map(goodsThumb);
    // Picks the layout: 0 has no picture, 1 shows the first picture if there is one, and other
    // values show the whole album. A value of 3 is therefore marked data-form 2.
    const form = num(a.imgNumPattern);
    // The substitute name is used just in the layout without pictures; in the others an empty
    // author stays empty.
    const author = form === 0 && text(a.author) === '' ? '匿名用户' : text(a.author);
    const meta = (
      <span class={styles.meta}>
        <span>{author}</span>
        <span class={styles.clock}>{text(a.add_time)}</span>
        <span class={styles.eye}>{text(a.click)}</span>
      </span>
    );
    return (
      <li key={i}>
        <button
          type="button"
          class={`md-tapmode ${styles.articleRow}`}
          data-form={form === 0 ? 0 : form === 1 ? 1 : 2}
          onClick={() => this.viewnum(a)}
        >
          <span class={styles.rowTitle}>{text(a.title)}</span>
          {form === 1 && pics[0] && <img class={styles.pic} src={pics[0]} alt="" />}
          {form !== 0 && form !== 1 && (
            <span class={styles.pics}>
              {pics.map((p, j) => (
                <img key={j} src={p} alt="" />
              ))}
            </span>
          )}
          {meta}
        </button>
      </li>
    );
  };

  render() {
    const { cats, cat_id } = this.state;
    // Keeps the list from mounting, and so from asking for a page, before cat_id is known.
    if (!cats) return <Screen class={styles.page} />;
    return (
      <Screen
        class={styles.page}
        top={
          <div class={styles.strip} role="tablist">
            {cats.map((c) => (
              <button
                key={text(c.id)}
                type="button"
                role="tab"
                aria-selected={text(c.id) === cat_id ? 'true' : 'false'}
                class={`md-tapmode ${styles.tab}${text(c.id) === cat_id ? ` ${styles.on}` : ''}`}
                onClick={(e) => {
                  // The optional call skips the scrolling where the element has no scrollIntoView,
                  // and the category still changes.
                  e.currentTarget.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
                  // The new cat_id is also the key of the list, so the old list with its rows and
                  // page number is dropped and a new one loads. Tapping the chosen category again
                  // keeps the key, and so the list.
                  this.setState({ cat_id: text(c.id) });
                }}
              >
                {text(c.cat_name)}
              </button>
            ))}
          </div>
        }
      >
        <PagedList<Row> key={cat_id} {...mallListSettings<Row>(this.api)} emptyClears load={this.article_info} row={this.row} />
      </Screen>
    );
  }
}
