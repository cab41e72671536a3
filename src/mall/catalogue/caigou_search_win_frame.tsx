/*
 * Lets the user search the mall by typing, by choosing a suggestion, or by tapping a hot or recent
 * keyword. The first load fills the hint and both keyword lists, and nothing is drawn until it has
 * ended, whether well or badly. Typing asks the server for suggestions, with a counter that
 * discards replies to older text. The ways to search all meet in JumpUrl, which remembers the last
 * keyword and opens the product list with it.
 */
import styles from '../../assets/mall/search.module.css';
import { createRef } from 'preact';
import { MallPage } from '../lib/mall_page';
import { MALL } from '../../lib/servers/mall';
import { FIRE_AND_FORGET, sendMall } from '../lib/load';
import { asArray, isRecord, num, text } from '../../lib/guards';
import { bottomToast, endToast } from '../../lib/window/request';
import type { NoParams } from '../../platform/calls';

declare module '../../platform/calls' {
  interface Pages {
    caigou_search_win_frame: typeof CaigouSearchWinFrame;
  }
}

/**
 * hint is the placeholder text and may be empty, in which case a default is shown. hot may contain
 * blank entries; recent has had its empty ones removed.
 */
interface Found {
  hint: string;
  hot: string[];
  /** undefined: the reply had no recent list */
  recent: string[] | undefined;
}

/**
 * While page is undefined, render gives a blank page. typed holds the text exactly as entered;
 * trimming happens where it is used.
 */
interface State {
  page: Found | undefined;
  typed: string;
  suggestions: string[];
}

/** The mall search: the keyword field with suggestions, hot and recent keywords. */
export default class CaigouSearchWinFrame extends MallPage<State, NoParams> {
  override state: State = { page: undefined, typed: '', suggestions: [] };
  /** the keyword chosen last, handed to the product list with the window's parameter */
  keyword: string | undefined;
  /**
   * Used to put the cursor in the field. It is empty until the page state is set, because the
   * input isn't drawn before that.
   */
  private field = createRef<HTMLInputElement>();
  /** the latest typed text's request; older replies are dropped */
  private asked = 0;

  override onMount(): void {
    void this.get_search_data();
  }

  async get_search_data(): Promise<void> {
    const out = await sendMall(this.api, MALL.search.index, {}, { method: 'get' });
    // a failed load keeps the search box, without hot or recent keywords
    const failed = () => this.setState({ page: { hint: '', hot: [], recent: [] } }, () => this.field.current?.focus());
    // No toast is raised here, since sendMall has already reported the failure. The page is still
    // set to empty lists, otherwise the search box would not appear.
    if (out.kind !== 'accepted') return failed();
    const d = out.reply.data;
    // An accepted reply without a data record shows the end toast and then takes the same path as
    // a failure.
    if (!isRecord(d)) {
      endToast(this.api);
      return failed();
    }
    const texts = (v: unknown) => asArray(v).map(text);
    // Focus is set in the callback, after the field has been drawn. A missing or null recent list
    // stays undefined and shows the text for no records, while an empty list shows no text.
    this.setState(
      {
        page: {
          hint: text(d.keywords),
          hot: texts(d.hot_keywords),
          recent: d.history_keywords === undefined || d.history_keywords === null ? undefined : texts(d.history_keywords).filter((k) => k !== ''),
        },
      },
      () => this.field.current?.focus(),
    );
  }

  /**
   * Stores the text at once, so the field follows the typing, and then asks for suggestions with
   * the trimmed text. A refused or missing reply, or a total of zero, clears the suggestions
   * without disturbing the search itself.
   */
  private typed = async (value: string): Promise<void> => {
    this.setState({ typed: value });
    const kwords = value.trim();
    // Counted before the blank check, so emptying the field also outdates a request still on its
    // way.
    const n = ++this.asked;
    if (kwords === '') return;
    const out = await sendMall(this.api, MALL.search.search_keyword, { kwords }, {}, { ...FIRE_AND_FORGET, timeout: null });
    // Typing 'a' takes number 1 and 'ab' number 2. If the reply to 'a' arrives last, 1 no longer
    // equals 2 and it is dropped.
    if (n !== this.asked) return;
    const reply = out.kind === 'accepted' ? out.reply : undefined;
    const rows =
      reply && num(reply.total) > 0
        ? asArray(reply.keywords_list)
            .filter(isRecord)
            .map((k) => text(k.keyword))
        : [];
    this.setState({ suggestions: rows });
  };

  /** Opens the product list with the keyword, reloading a list that is open already. */
  JumpUrl(keyword?: string): void {
    // Called without a keyword, it searches the one chosen before.
    if (keyword !== undefined) this.keyword = keyword;
    // The window's own parameters are passed on, and the keyword is spread after them so that it
    // wins over one they already hold. If none was chosen yet, the key isn't added at all.
    const pageParam = { ...this.params, ...(this.keyword !== undefined ? { keyword: this.keyword } : {}) };
    this.api.openWin({ name: 'caigou_cat_products_win', url: 'caigou_cat_products_win', pageParam, bounces: false, delay: 300, reload: true });
  }

  /**
   * A blank text is refused with a toast, but a usable one goes on untrimmed: ' PPR ' is searched
   * with its spaces.
   */
  ok_submit = (): void => {
    const value = this.state.typed;
    if (value.trim() === '') {
      bottomToast(this.api, '请输入关键字');
      return;
    }
    this.JumpUrl(value);
  };

  /**
   * Handles hot and recent keywords. A blank entry is passed on as undefined, so JumpUrl falls
   * back to the last keyword instead of searching for spaces.
   */
  select_submit(entry: string): void {
    this.JumpUrl(entry.trim() !== '' ? entry : undefined);
  }

  /**
   * Puts the suggestion into the field by setting the state directly, so no new suggestion request
   * is sent. A blank row does nothing.
   */
  private pickSuggestion(k: string): void {
    if (k.trim() === '') return;
    this.setState({ typed: k });
    this.JumpUrl(k);
  }

  private async clear(): Promise<void> {
    // Covers a list that is missing and one that is empty: with nothing to clear, no request is
    // sent.
    if (!this.state.page?.recent?.length) return;
    const out = await sendMall(this.api, MALL.category.clear_history, {}, {}, { ...FIRE_AND_FORGET, timeout: null });
    // The list disappears only when the reply's status is exactly true. The page is read from the
    // state again after the wait, and the copy keeps the hint and hot keywords.
    if (out.kind === 'accepted' && out.reply.status === true && this.state.page) this.setState({ page: { ...this.state.page, recent: undefined } });
  }

  override render() {
    const p = this.state.page;
    // Waits for the first load to end, so the field doesn't appear with one hint and then change
    // to another.
    if (!p) return <div class={styles.page} />;
    const { typed, suggestions } = this.state;
    // Decides whether the suggestion panel shows. Suggestions may remain in the state after the
    // field is emptied, so their presence alone can't decide it.
    const open = typed.trim() !== '';
    return (
      <div class={styles.page}>
        <form
          class={styles.bar}
          action=""
          onSubmit={(e) => {
            // Stops the browser from submitting the form itself, which would load the page anew.
            // Handling submit here serves both the button and the keyboard's search key.
            e.preventDefault();
            this.ok_submit();
          }}
        >
          <input
            ref={this.field}
            class={styles.field}
            type="search"
            enterKeyHint="search"
            maxLength={15}
            autoComplete="off"
            placeholder={p.hint !== '' ? p.hint : '商品/关键字'}
            value={typed}
            onInput={(e) => void this.typed(e.currentTarget.value)}
          />
          <button type="submit" class={`md-tapmode ${styles.go}`}>
            搜索
          </button>
        </form>
        {open && (
          <ul class={styles.panel}>
            <li>
              <button type="button" onClick={() => this.JumpUrl(typed)}>
                搜索 {typed}
              </button>
            </li>
            {suggestions.map((k, i) => (
              <li key={i}>
                <button type="button" onClick={() => this.pickSuggestion(k)}>
                  {k}
                </button>
              </li>
            ))}
          </ul>
        )}
        <section class={styles.section}>
          <h4>热门搜索</h4>
          <div class={styles.words}>
            {p.hot.map((k, i) => (
              <button key={i} type="button" class="md-tapmode" onClick={() => this.select_submit(k)}>
                {k}
              </button>
            ))}
          </div>
        </section>
        <section class={styles.section}>
          <h4>
            最近搜索
            <button type="button" class={styles.clear} aria-label="清除最近搜索" onClick={() => void this.clear()}>
              清空
            </button>
          </h4>
          <div class={styles.words}>
            {p.recent === undefined ? (
              <span class={styles.none}>暂无搜索记录</span>
            ) : (
              p.recent.map((k, i) => (
                <button key={i} type="button" class="md-tapmode" onClick={() => this.select_submit(k)}>
                  {k}
                </button>
              ))
            )}
          </div>
        </section>
        <button type="button" class={`md-tapmode ${styles.close}`} onClick={() => this.api.closeWin()}>
          点击关闭搜索
        </button>
      </div>
    );
  }
}
