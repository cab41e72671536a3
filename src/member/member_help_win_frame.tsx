/*
 * Lists the help articles page by page and lets each one unfold. `PagedList` calls `headList` for
 * the rows and `row` to draw them, while this page holds only the set of open positions, which
 * `toggle` replaces and `row` reads.
 */
import '../assets/member/member.css';
import { Page } from '../platform/page';
import { RichText } from '../platform/richtext';
import { asArray, isRecord, text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { PagedList } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { bottomToast, loadListPage, onEndToast } from '../lib/window/request';

interface State {
  /** rows whose body is open, by position */
  open: ReadonlySet<number>;
}

/** The help centre: frequently asked questions as a list of items that open and close on their own. */
export default class MemberHelpWinFrame extends Page<State> {
  override state: State = { open: new Set() };

  private headList = async ({ skip }: { skip: number }) => {
    const api = this.api;
    return loadListPage(
      api,
      (o) => mainRequest(api, MAIN.wenzhang.get_wenzhang_list, { identity: 'sign', values: { cat_id: 5, where: '', skip, limit: 10 }, ...o }),
      {
        // Entries of `info` that are not records are dropped, so `row` can rely on getting one.
        rows: (reply) => {
          // Open marks are positions, not article ids. When the list starts again from the top
          // they would open whatever now stands there, so they are cleared.
          if (skip === 0) this.setState({ open: new Set() });
          return asArray(reply.info).filter(isRecord);
        },
      },
    );
  };

  private toggle(i: number): void {
    this.setState((s) => {
      // The set in the state is read-only and may still be in use by the current drawing, so a
      // copy is changed instead.
      const open = new Set(s.open);
      if (open.has(i)) open.delete(i);
      else open.add(i);
      return { open };
    });
  }

  private row = (r: Dict, i: number) => {
    const open = this.state.open.has(i);
    return (
      <section class="md-help-item">
        <button type="button" class="md-help-title" aria-expanded={open} onClick={() => this.toggle(i)}>
          <span>{text(r.title)}</span>
          <span aria-hidden="true">{open ? '▴' : '▾'}</span>
        </button>
        <div class="md-help-body" hidden={!open}>
          <RichText html={text(r.content)} />
        </div>
      </section>
    );
  };

  override render() {
    return (
      <Screen class="md-help">
        <PagedList<Dict> class="md-help-list" load={this.headList} row={this.row} showTime onEnd={onEndToast(this.api, { again: bottomToast })} />
      </Screen>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_help_win_frame: typeof MemberHelpWinFrame;
  }
}
