// A coupon list under a tab bar, as the coupon centre and my coupons draw it: a tab change
// empties the list at once and asks for page 1 with progress; a pull keeps the rows until the
// reply; only the latest load's reply counts, so a late reply of an earlier tab is dropped.
import { Component } from 'preact';
import type { PageApi } from '../../platform/types';
import { NoData } from '../../lib/component';
import { PagedList, type PageAt } from '../../lib/window/paged_list';
import { isNum } from '../../lib/guards';
import { CouponCard, couponRows, type ShopCoupon } from './coupon';
import { requestPage, rowsOf, SHOP_LIST } from '../../lib/component/paged';
import emptyPic from '../../assets/shop/empty.svg';

export interface CouponTab {
  label: string;
  value: number;
}

/** the tab whose value the page parameter names (number or text), else the first */
export function tabOf(tabs: readonly CouponTab[], wanted: unknown): number {
  const i = tabs.findIndex((t) => isNum(wanted, t.value));
  return i < 0 ? 0 : i;
}

/** The tab bar of a shop list: the selected tab highlighted and underlined. */
export function ShopTabs({ tabs, selected, onChoose }: { tabs: readonly CouponTab[]; selected: number; onChoose: (i: number) => void }) {
  return (
    <div class="shop-tabs" role="tablist">
      {tabs.map((t, i) => (
        <button type="button" role="tab" key={t.value} class="shop-tab" aria-selected={i === selected ? 'true' : 'false'} onClick={() => onChoose(i)}>
          {t.label}
        </button>
      ))}
    </div>
  );
}

export interface CouponPagesProps {
  api: PageApi;
  tabs: readonly CouponTab[];
  initial: number;
  /** the address of a page of the tab's coupons */
  url: (value: number, page: number) => string;
  onTap: (c: ShopCoupon) => void;
  /** a change asks for page 1 again with progress; the rows stay until its reply */
  reload?: number;
}

interface State {
  tab: number;
}

export class CouponPages extends Component<CouponPagesProps, State> {
  override state: State = { tab: this.props.initial };
  /** the next load shows the progress indicator */
  private progress = true;
  private loadedFor = this.props.reload;

  private choose(i: number): void {
    if (i === this.state.tab) return;
    this.progress = true;
    this.setState({ tab: i });
  }

  private load = async ({ page }: PageAt): Promise<ShopCoupon[] | undefined> => {
    const progress = this.progress || this.props.reload !== this.loadedFor;
    this.progress = false;
    this.loadedFor = this.props.reload;
    const value = this.props.tabs[this.state.tab]?.value ?? 0;
    return rowsOf(await requestPage(this.props.api, { url: this.props.url(value, page), progress }), couponRows);
  };

  override render() {
    const { tabs, onTap } = this.props;
    const { tab } = this.state;
    return (
      <>
        <ShopTabs tabs={tabs} selected={tab} onChoose={(i) => this.choose(i)} />
        <PagedList<ShopCoupon>
          {...SHOP_LIST}
          key={tab}
          query={this.props.reload}
          load={this.load}
          row={(c, i) => <CouponCard key={`${c.id}-${i}`} coupon={c} onTap={onTap} />}
          empty={<NoData image={emptyPic} desc="暂无优惠券" />}
        />
      </>
    );
  }
}
