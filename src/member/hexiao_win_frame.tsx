/*
 * Shows the write-offs page by page and submits a single code typed into a prompt. `headList` is
 * the entry for reloading: it stores the wish for progress in a field, and the `load` that the
 * list then runs picks it up. The list control arrives through `control` on mount and is dropped
 * on unmount. An accepted code reloads the list from the start, so that the new entry can appear.
 */
import '../assets/member/orders.css';
import type { CallsOf } from '../platform/calls';
import { Page } from '../platform/page';
import { isNum, text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { api_alert } from '../lib/window/session';
import type { PagedList, PageAt } from '../lib/window/paged_list';
import { FEEDBACK, loadListPage, withFeedback } from '../lib/window/request';
import { ScanMode } from '../lib/window/scanner';
import { endingList, WriteOffList } from './lib/lists';

/** The dealer's product write-offs; its footer scans product codes. */
export default class HexiaoWinFrame extends Page {
  /**
   * `satisfies` ties the names to the class: renaming `headList` without changing this array fails
   * to compile. `as const` keeps the literal name in the type.
   */
  static override callable = ['headList'] as const satisfies readonly (keyof HexiaoWinFrame)[];
  private list?: PagedList<Dict>;
  /** whether the load under way shows its progress */
  private progress = true;

  /**
   * Loads the list with its state filter 0: from the start when `isPull` (also while a load runs,
   * whose reply is then dropped), else the next page.
   */
  headList(progress: boolean, isPull: boolean): void {
    const list = this.list;
    // Before the list mounts and after it unmounts there is nothing to load, so a call then has no
    // effect.
    if (!list) return;
    this.progress = progress;
    void (isPull ? list.reload({ force: true }) : list.loadMore());
  }

  private load = async (at: PageAt) => {
    const api = this.api;
    const skip = at.skip;
    // Takes the flag and sets it back to true at once, so a quiet `headList(false, true)` silences
    // a single load; a later load that the list starts by itself, such as on a scroll, shows its
    // progress again.
    const progress = this.progress;
    this.progress = true;
    return loadListPage(
      api,
      (o) => mainRequest(api, MAIN.my.getHexiaoList, { identity: 'sign_token', values: { state: 0, skip, limit: 20 }, ...o }),
      {
        ...endingList(at, this.list?.rows),
        progress,
        timeout: 30,
      },
    );
  };

  /** 请输入要核销的编码: a product code by hand */
  async hexiaoPrompt(): Promise<void> {
    const api = this.api;
    const answer = await api.dialogs.prompt({ title: '请输入要核销的编码', buttons: ['确定', '取消'] });
    // Buttons count from 1, so 1 is "确定"; any other answer leaves without a request.
    if (answer.buttonIndex !== 1) return;
    const code = text(answer.text);
    if (code === '') {
      void api.dialogs.alert({ msg: '请输入编码' });
      return;
    }
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.my.hexiaoAdd, { identity: 'sign_token', values: { code }, ...o }), {
      preset: FEEDBACK.main,
      progress: '提交中',
      noReply: false,
      refused: false,
      timeout: 20,
    });
    if (out.kind !== 'accepted' && out.kind !== 'refused') return;
    api_alert(api, out.reply.msg);
    // A refused code changes nothing on the server's list as far as this page is concerned, so
    // only acceptance reloads, with progress and from the first page.
    if (out.kind === 'accepted') this.headList(true, true);
  }

  /**
   * The state's wording comes from the server in `status_lang`; `status` only decides the
   * highlight, which 2 alone receives.
   */
  private row = (r: Dict) => (
    <div class="md-hexiao-row">
      <div class="md-hexiao-name">{`[${text(r.soft)}]${text(r.name)}`}</div>
      <div>{`编码:${text(r.code)}`}</div>
      <div class="md-hexiao-foot">
        <span class="md-hexiao-time">{text(r.update_time)}</span>
        <span class={isNum(r.status, 2) ? 'md-hexiao-state md-high' : 'md-hexiao-state'}>{text(r.status_lang)}</span>
      </div>
    </div>
  );

  override render() {
    return (
      <WriteOffList
        api={this.api}
        load={this.load}
        row={this.row}
        scan={ScanMode.ProductWriteOff}
        control={(l, mounted) => (this.list = mounted ? l : undefined)}
      />
    );
  }
}

/**
 * Merges the page into the shared interfaces for type checking only; it emits no code.
 */
declare module '../platform/calls' {
  interface Pages {
    hexiao_win_frame: typeof HexiaoWinFrame;
  }
  interface PageCalls {
    hexiao_win_frame: CallsOf<typeof HexiaoWinFrame>;
  }
}
