// The five-level region picker: province, city, district, town, village, read level by level
// from the mall server. A completed choice fills the five hidden fields and the region line;
// until then the fields keep the page's stored ids.
import './mall.css';
import { Component, type ComponentChildren } from 'preact';
import type { PageApi } from '../../platform/types';
import { BackButton } from '../../lib/window/header';
import { MALL, readRegionList, ROOT_URL, type Region } from '../../lib/servers/mall';
import { mallSend } from './load';
import type { MallLoad } from './loader';
import { MALL_ID } from './markup';
import { FEEDBACK, replyOf } from '../../lib/window/request';

export const LEVELS = 5;
/** the provinces are the children of this region */
export const ROOT_REGION = '1';
export const CHOOSE = '请选择';
/** ms of the list strip's slide */
export const SLIDE_MS = 300;
/** ms after opening until the strip takes its height */
export const HEIGHT_AFTER_MS = 600;
/** px of the picker's header and tab row */
export const PICKER_TOP = 89;

/** element ids of the hidden fields, levels 0 to 4 */
export const FIELD_IDS = [MALL_ID.province, MALL_ID.city, MALL_ID.district, MALL_ID.town, MALL_ID.village] as const;

interface Level {
  name: string;
  id: string;
  /** position in its list, from 1; 0 for none */
  pos: number;
}

const emptyLevel = (): Level => ({ name: '', id: '', pos: 0 });

export interface RegionChoice {
  /** five ids, "0" for a level without one */
  ids: string[];
  names: string[];
  /** the names joined without separators */
  text: string;
}

export interface RegionPickerProps {
  api: PageApi;
  /** the form names of the five hidden fields */
  names: readonly [string, string, string, string, string];
  /**
   * the page's load of `stored`: a completed choice is kept across redraws of the same load; a
   * new load (the page read its address again) sets the picker up afresh on the new ids
   */
  load: MallLoad;
  /** the stored address's ids, kept until a choice completes */
  stored?: readonly unknown[];
  /** the region line's text before a choice completes */
  label?: string;
  /** after each completed choice */
  onChoice?: (choice: RegionChoice) => void;
  /** the page's own content view, after the region line */
  children?: ComponentChildren;
  /** the content view before the region line */
  lead?: ComponentChildren;
  /** the region line's caption, before its text */
  caption?: ComponentChildren;
}

interface State {
  view: 'check' | 'choose';
  lists: Region[][];
  /** per list the position of the marked item, 0 for none */
  marks: number[];
  tabs: string[];
  active: number;
  /** the list in view */
  slide: number;
  height: number | undefined;
  confirmed: Level[] | undefined;
  text: string;
}

function initialState(): State {
  return {
    view: 'check',
    lists: Array.from({ length: LEVELS }, () => []),
    marks: Array<number>(LEVELS).fill(0),
    tabs: Array<string>(LEVELS).fill(''),
    active: 0,
    slide: 0,
    height: undefined,
    confirmed: undefined,
    text: '',
  };
}

export class RegionPicker extends Component<RegionPickerProps, State> {
  override state: State = initialState();
  private working: Level[] = Array.from({ length: LEVELS }, emptyLevel);
  private picked = false;
  /** the latest level request; a reply to an earlier one, or one that back left, is dropped */
  private seq = 0;
  private offBack: (() => void) | undefined;
  private heightTimer: number | undefined;

  override componentDidUpdate(prev: RegionPickerProps): void {
    if (prev.load === this.props.load) return;
    // a new load: afresh on the page's new stored ids
    this.seq++;
    this.working = Array.from({ length: LEVELS }, emptyLevel);
    this.picked = false;
    this.offBack?.();
    this.offBack = undefined;
    this.props.api.clearTimer(this.heightTimer);
    this.setState(initialState());
  }

  override componentWillUnmount(): void {
    this.offBack?.();
    this.props.api.clearTimer(this.heightTimer);
  }

  /** the region line's tap */
  open = (): void => {
    const { api } = this.props;
    if (!this.picked) void this.load(0, ROOT_REGION);
    this.setState({ view: 'choose' });
    this.offBack?.();
    this.offBack = api.addEventListener('keyback', () => this.goBack());
    api.clearTimer(this.heightTimer);
    this.heightTimer = api.setTimeout(() => this.setState({ height: Math.max(0, api.system.winHeight - PICKER_TOP) }), HEIGHT_AFTER_MS);
  };

  /** back to the form without writing anything: a level still on its way is dropped */
  goBack = (): void => {
    this.seq++;
    this.showForm();
  };

  private showForm(): void {
    this.offBack?.();
    this.offBack = undefined;
    this.setState({ view: 'check' });
  }

  private async load(n: number, parent: string): Promise<void> {
    const seq = ++this.seq;
    const reply = await replyOf(
      this.props.api,
      mallSend(this.props.api, MALL.region.address, undefined, { method: 'get', base: ROOT_URL, query: { parent_id: parent } }),
      {
        preset: FEEDBACK.mall,
        timeout: null,
      },
    );
    if (seq !== this.seq) return;
    const list = readRegionList(reply);
    if (!list) return;
    const tabs = [...this.state.tabs];
    if (n > 0) tabs[n - 1] = this.working[n - 1]?.name ?? '';
    if (list.length > 0) {
      tabs[n] = CHOOSE;
      const lists = [...this.state.lists];
      lists[n] = list;
      const marks = [...this.state.marks];
      marks[n] = 0;
      this.setState({ tabs, lists, marks, active: n, slide: n });
      return;
    }
    // an empty province list leaves nothing to pick
    if (n === 0) return;
    for (let i = n; i < LEVELS; i++) this.working[i] = emptyLevel();
    tabs[n - 1] = CHOOSE;
    this.setState({ tabs });
    this.complete();
  }

  private pick(k: number, r: Region, pos: number): void {
    const marks = [...this.state.marks];
    marks[k] = pos;
    this.setState({ marks });
    this.working[k] = { name: r.name, id: r.id, pos };
    this.picked = true;
    if (k === LEVELS - 1) this.complete();
    else void this.load(k + 1, r.id);
  }

  private complete(): void {
    this.seq++;
    const confirmed = this.working.map((l) => ({ ...l, name: l.name.trim(), id: l.id.trim() }));
    const text = confirmed.map((l) => l.name).join('');
    this.setState({ confirmed, text });
    this.showForm();
    this.props.onChoice?.({ ids: confirmed.map((l) => l.id || '0'), names: confirmed.map((l) => l.name), text });
  }

  private tab(i: number): void {
    const t = this.state.tabs[i] ?? '';
    if (t === '' || t === CHOOSE) return;
    const tabs = this.state.tabs.map((x, j) => (j < i ? x : j === i ? CHOOSE : ''));
    this.setState({ tabs, active: i, slide: i });
  }

  private fieldValue(i: number): string {
    const c = this.state.confirmed;
    if (c?.[0]?.name) return c[i]?.id || '0';
    const v = this.props.stored?.[i];
    return v === undefined || v === null ? '' : String(v);
  }

  override render() {
    const { api, names, label, children, lead, caption } = this.props;
    const s = this.state;
    const choosing = s.view === 'choose';
    return (
      <div class="region-picker">
        {FIELD_IDS.map((id, i) => (
          <input key={id} type="hidden" id={id} name={names[i]} value={this.fieldValue(i)} />
        ))}
        <div id={MALL_ID.checkPage} hidden={choosing}>
          {lead}
          <div id={MALL_ID.regionLine} class="select-address-btn" onClick={this.open}>
            {caption}
            <span id={MALL_ID.regionLabel}>{s.text || label || ''}</span>
          </div>
          {children}
        </div>
        <div id={MALL_ID.choosePage} class="choose-address-page" hidden={!choosing}>
          <div class="choose-address-head">
            <BackButton api={api} onBack={this.goBack} class="choose-address-back">
              <span class="aui-iconfont aui-icon-left">‹</span>
            </BackButton>
          </div>
          <ul id={MALL_ID.tabs} class="head-address-ul">
            {s.tabs.map((t, i) => (
              <li key={i} {...{ mytitle: String(i) }} class={s.active === i && t !== '' ? 'head-address-li' : ''} onClick={() => this.tab(i)}>
                {t}
              </li>
            ))}
          </ul>
          <div class="address-content-box" style={s.height === undefined ? undefined : { height: `${s.height}px` }}>
            <div
              id={MALL_ID.lists}
              class="address-content-div"
              style={{ transform: `translateX(${-s.slide * 20}%)`, transition: `transform ${SLIDE_MS}ms` }}
            >
              {s.lists.map((list, k) => (
                <ul key={k} class="address-list" data-level={k}>
                  {list.map((r, i) => {
                    const checked = s.marks[k] === i + 1;
                    return (
                      <li
                        key={`${r.id}-${i}`}
                        data-id={r.id}
                        data-pos={i + 1}
                        class={checked ? 'checked-color' : ''}
                        onClick={() => this.pick(k, r, i + 1)}
                      >
                        {r.name}
                        {checked && <span class="check-pic">✓</span>}
                      </li>
                    );
                  })}
                </ul>
              ))}
            </div>
          </div>
        </div>
      </div>
    );
  }
}
