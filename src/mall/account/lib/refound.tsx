// After-sales: the service types, the two tabs of the entry and progress lists, and the list
// frame they share (a first read for `order_id`, then pages).
import type { ComponentChildren } from 'preact';
import { MallPage } from '../../lib/mall_page';
import { text, type Dict } from '../../../lib/guards';
import { mallRequest, type MallEndpoint, type MallReply } from '../../../lib/servers/mall';
import type { RefoundPage } from '../../../lib/servers/endpoints/mall/user_refound';
import { FEEDBACK, loadListPage } from '../../../lib/window/request';
import { PagedList, type PageAt } from '../../../lib/window/paged_list';
import { Screen } from '../../../lib/window/screen';
import { JumpUrl } from '../../../lib/window/win';
import { endToast, LIST_TEXTS, loadMallData } from './requests';
import './refound.css';

export interface ReturnType {
  label: string;
  /** the personal-information section */
  personal: boolean;
  quantity: boolean;
  /** the headings' words before "原因" and "问题描述" / "原因描述" */
  heads: [string, string];
}

/** `return_type` codes */
export const RETURN_TYPES: Record<string, ReturnType> = {
  '0': { label: '维修', personal: true, quantity: true, heads: ['维修原因', '维修问题描述'] },
  '1': { label: '退货', personal: false, quantity: true, heads: ['退货原因', '退货原因描述'] },
  '2': { label: '换货', personal: true, quantity: true, heads: ['换货原因', '换货问题描述'] },
  '3': { label: '仅退款', personal: false, quantity: false, heads: ['退款原因', '退款原因描述'] },
};
export const EXCHANGE = '2';
export const REFUND_ONLY = '3';

/** the code as the tables key it: numbers may come as digit strings */
export function typeCode(v: unknown): string {
  const t = text(v).trim();
  return t !== '' && Number.isFinite(Number(t)) ? String(Number(t)) : t;
}

/** a flat reply's `error` that says refused: anything but nothing, false, "" and 0 */
export function errorSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false) return false;
  const t = text(v).trim();
  return !(t === '' || t === 'false' || Number(t) === 0);
}

export function Required(props: { children: ComponentChildren }) {
  return (
    <>
      {props.children}
      <i class="md-mall-refound-star">*</i>
    </>
  );
}

/** a section's heading with the marker */
export function RequiredHead(props: { children: ComponentChildren }) {
  return (
    <h3 class="md-mall-acct-head">
      <span>
        <Required>{props.children}</Required>
      </span>
    </h3>
  );
}

export const EMPTY_TEXT = '亲，此处没有内容～！';

type Tab = 'apply' | 'progress';

/** "售后申请" and "进度查询": the active one reloads its frame, the other opens its window */
function Tabs(props: { active: Tab; onReload: () => void; onOther: () => void }) {
  const tab = (t: Tab, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={props.active === t}
      class={props.active === t ? 'md-mall-refound-tab md-mall-refound-on' : 'md-mall-refound-tab'}
      onClick={props.active === t ? props.onReload : props.onOther}
    >
      {label}
    </button>
  );
  return (
    <div class="md-mall-refound-tabs" role="tablist">
      {tab('apply', '售后申请')}
      {tab('progress', '进度查询')}
    </div>
  );
}

interface ListState {
  /** from the first read; nothing drawn before it came */
  orderId?: string;
  /** page 1 came without rows */
  none: boolean;
  /** bumped by a reload: the list starts anew */
  generation: number;
}

/** An after-sales list frame: `list` is its endpoint, `tab` its own tab; the subclass draws a row. */
/** openers send `order_id`; the frame reads its own from the first reply */
export abstract class RefoundListFrame extends MallPage<ListState, { order_id?: string }> {
  override state: ListState = { none: false, generation: 0 };
  protected abstract readonly endpoint: MallEndpoint<MallReply & RefoundPage>;
  protected abstract readonly tab: Tab;
  /** the rows a page reply draws */
  protected abstract rows(reply: RefoundPage): Dict[];
  /** whether a page reply ends the list */
  protected abstract ends(reply: RefoundPage): boolean;
  protected abstract row(r: Dict): ComponentChildren;

  override onMount(): void {
    void this.reload();
  }

  /** the frame from its first read */
  async reload(): Promise<void> {
    this.setState({ orderId: undefined });
    const data = await loadMallData(this.api, this.endpoint, {}, { method: 'get' });
    if (data) this.setState((s) => ({ orderId: text(data.order_id), none: false, generation: s.generation + 1 }));
  }

  private load = async ({ page }: PageAt) => {
    const api = this.api;
    const out = await loadListPage(api, (o) => mallRequest(api, this.endpoint, { order_id: this.state.orderId ?? '', page }, o), {
      preset: FEEDBACK.mall,
      accepted: () => true,
      rows: (r) => this.rows(r),
      ends: (r) => this.ends(r),
    });
    if (out && page === 1) this.setState({ none: out.rows.length === 0 });
    return out;
  };

  private other(): void {
    const order_id = this.state.orderId ?? '';
    if (this.tab === 'apply') JumpUrl(this.api, 'caigou_user_refound_list_win', { order_id });
    else JumpUrl(this.api, 'caigou_user_refound_win', { order_id });
  }

  override render() {
    const { orderId, none, generation } = this.state;
    if (orderId === undefined) return <Screen />;
    return (
      <Screen top={<Tabs active={this.tab} onReload={() => void this.reload()} onOther={() => this.other()} />}>
        <PagedList<Dict>
          key={generation}
          load={this.load}
          row={(r) => this.row(r)}
          showTime
          texts={LIST_TEXTS}
          onEnd={endToast(this.api)}
          foot={none ? <div class="md-mall-acct-notice">{EMPTY_TEXT}</div> : null}
        />
      </Screen>
    );
  }
}
