// The shop's category tab: top categories on the left, the selected one's sub-categories on the right.
import { ComponentPage, $util } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { childrenOf, categoryRows, sameId, type ShopCategory } from '../lib/category';
import { requestPage, rowsOf } from '../../lib/component/paged';
import { CLASS_ID } from '../lib/stored';
import { LoadState, type LoadPhase } from '../../lib/window/load_state';

/**
 * allDataList is the flat list as loaded; the other two lists are picked from it. classList holds
 * the top level, and classDetailList the direct children of classId, so those two must change
 * together.
 */
interface State {
  allDataList: ShopCategory[];
  classList: ShopCategory[];
  classId: string;
  classDetailList: ShopCategory[];
  phase: LoadPhase;
}

export default class MarchantSort extends ComponentPage<State> {
  override state: State = { allDataList: [], classList: [], classId: '', classDetailList: [], phase: 'loading' };

  override apiready(): void {
    void this.load();
  }

  /**
   * Also serves as the retry, which is why it goes back to 'loading' first.
   */
  private load = async (): Promise<void> => {
    this.setState({ phase: 'loading' });
    const all = rowsOf(await requestPage(this.api, { url: MAIN.shop_index.getClassData.path, progress: true }), categoryRows);
    // Only a missing result is a failure. An empty array passes, and the page ends as 'done' with
    // nothing in either column.
    if (!all) {
      this.setState({ phase: 'failed' });
      return;
    }
    const classList = childrenOf(all, '0');
    this.setState({ allDataList: all, classList, phase: 'done' });
    const first = classList[0];
    // The list is handed over explicitly because setState may not have updated this.state yet, and
    // the default argument would then read the old, empty list. A stored request wins over the
    // first category. With no top category at all, nothing is selected and the request is not
    // applied either.
    if (first) this.didSelectClass(CLASS_ID.get(this.api) || first.id, all);
  };

  /**
   * May run before the categories have arrived. The selection then finds no children, and load
   * reads the preference again once it has the list. An empty preference keeps the current
   * selection.
   */
  override onShow(): void {
    const wanted = CLASS_ID.get(this.api);
    if (wanted !== '' && !sameId(wanted, this.state.classId)) this.didSelectClass(wanted);
  }

  /**
   * Makes a request good for one showing. If it stayed, coming back to the tab would undo a choice
   * the user had made by tapping.
   */
  override onHide(): void {
    CLASS_ID.set(this.api, '');
  }

  /**
   * The id need not be a top category: '11' highlights no row but still shows the children of 11.
   */
  private didSelectClass(id: string, all = this.state.allDataList): void {
    this.setState({ classId: id, classDetailList: childrenOf(all, id) });
  }

  private openList(c: ShopCategory): void {
    // The name goes along twice, as the title of the new window and within the parameters its page
    // reads.
    $util.openWin(this.api, { name: 'goodslist', url: 'goodslist', title: c.name, pageParam: { id: c.id, title: c.name } });
  }

  override render() {
    const { classList, classId, classDetailList, phase } = this.state;
    // Rounded down to whole pixels, so two items side by side do not exceed what the window leaves
    // after 170: 375 gives 102, and 2 * 102 fits into 205.
    const w = Math.floor((this.api.system.winWidth - 170) / 2);
    if (phase !== 'done') {
      return (
        <div class="md-cpage shop-page">
          <LoadState phase={phase} onRetry={() => void this.load()} />
        </div>
      );
    }
    return (
      <div class="md-cpage shop-page shop-sort">
        <div class="shop-sort-left">
          {classList.map((c) => {
            // Compared with sameId, as in onShow, since ids may differ in type between the list
            // and the preference. A tap on the highlighted row is ignored.
            const on = sameId(c.id, classId);
            return (
              <div
                key={c.id}
                class={`shop-sort-class${on ? ' on' : ''}`}
                role="button"
                aria-pressed={on ? 'true' : 'false'}
                onClick={() => !on && this.didSelectClass(c.id)}
              >
                {c.name}
              </div>
            );
          })}
        </div>
        <div class="shop-sort-right">
          <div class="shop-sort-box">
            {classDetailList.map((c) => (
              <div
                key={c.id}
                class="shop-sort-item"
                role="button"
                style={{ width: `${w}px`, height: `${w + 40}px` }}
                onClick={() => this.openList(c)}
              >
                <img src={c.image} alt="" style={{ width: `${w}px`, height: `${w}px` }} />
                <div>{c.name}</div>
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    sort: typeof MarchantSort;
  }
}
