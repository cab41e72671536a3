// The flash sale's slots: the bar of time slots, the banner, and the goods of the chosen slot
// with a countdown to the slot's end. One page of up to 100 goods per slot.
import styles from '../../assets/mall/promo.module.css';
import banner from '../../assets/mall/seckill_banner.svg';
import { MallPage } from '../lib/mall_page';
import { MALL_NO_MORE } from '../lib/mall_list';
import { Countdown } from '../lib/countdown_view';
import { MALL, MALL_LOADING, MALL_TIMEOUT, goodsThumb, mallOk, mallRequest } from '../../lib/servers/mall';
import { asArray, asRecord, isRecord, num, text, type Dict } from '../../lib/guards';
import { bottomToast } from '../../lib/window/request';
import { PagedList, type PageRows } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { JumpUrl } from '../../lib/window/win';
import { Swiper } from '../../lib/component/swiper';
import { RichText } from '../../platform/richtext';
import { icon } from '../../assets/icons';
import { seckillState, type MallSeckillState } from './lib/promo';

declare module '../../platform/calls' {
  interface Pages {
    caigou_seckill_index_win_frame: typeof CaigouSeckillIndexWinFrame;
  }
}

/** ms between two banner slides */
export const BANNER_MS = 4000;
/**
 * Each load asks for this same page and reports the end of the list, so nothing advances `page`.
 */
export const SECKILL_PAGE = { page: 1, size: 100 } as const;

export const SLOT_TEXT: Record<MallSeckillState, string> = { Upcoming: '即将开始', Running: '抢购中', Ended: '已结束' };
/**
 * These stand before the countdown in the list's head, while `SLOT_TEXT` is complete in itself and
 * stands on a tab.
 */
const LIST_LABEL: Record<MallSeckillState, string> = { Upcoming: '距开始', Running: '距结束', Ended: '已结束' };

/** the slot's state text: an upcoming slot of tomorrow says "明日开场" */
export function slotText(slot: Dict): string {
  const st = seckillState(slot);
  // `tomorrow` may come as a number or as text: 0 fails the truth test, but '0' is a truthy string
  // and needs the second comparison. It matters only for an upcoming slot; a running one keeps
  // "抢购中".
  return st === 'Upcoming' && !!slot.tomorrow && text(slot.tomorrow) !== '0' ? '明日开场' : SLOT_TEXT[st];
}

/** the top-level elements of the banner markup, each a slide */
function slidesOf(html: string): string[] {
  // The HTML parser repairs broken markup rather than throwing, so there is always a body to read.
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  // `outerHTML` keeps the element itself, so a link wrapped around a picture stays part of its
  // slide.
  const slides = [...body.children].map((c) => c.outerHTML);
  // Plain text has no child elements: "Sale today" gives an empty list and is returned whole as
  // one slide.
  return slides.length > 0 ? slides : [html];
}

/**
 * `bar` and `slot` are filled together by the first load; afterwards a tab tap changes only
 * `slot`.
 */
interface State {
  bar: Dict | undefined;
  /** the chosen slot */
  slot: { id: string; tomorrow: string } | undefined;
  /**
   * Index of the slide last reported by the swiper; it serves only to mark the matching dot.
   */
  banner: number;
}

/**
 * Two loads use the same endpoint. `get_seckill_data` fetches the bar and picks the active slot;
 * once the bar is there, the paged list is drawn and calls `get_seckill_list_data` for the goods.
 * A tab tap stores the new slot and reloads the list through the handle in `list`.
 */
export default class CaigouSeckillIndexWinFrame extends MallPage<State> {
  override state: State = { bar: undefined, slot: undefined, banner: 0 };
  /** a reply carried no data: tab taps only say so until a pull-down */
  isEmpty = false;
  /** the next load is not a pull-down's */
  private tapping = false;
  /**
   * Handed over by the list's `control` callback and cleared by it again, so users of the handle
   * must expect undefined.
   */
  private list: PagedList<Dict> | undefined;

  override onMount(): void {
    void this.get_seckill_data();
  }

  async get_seckill_data(): Promise<void> {
    const api = this.api;
    api.dialogs.showProgress({ title: MALL_LOADING, modal: false });
    const reply = await mallRequest(api, MALL.seckill.index, {}, { method: 'get', timeout: MALL_TIMEOUT });
    // Closed before the reply is examined, so none of the early returns below leaves the progress
    // window standing.
    api.dialogs.hideProgress();
    if (!mallOk(reply)) {
      bottomToast(api, '网络不给力');
      return;
    }
    // A good reply without a data record gets a different message from a failed request. In both
    // cases `bar` stays undefined and the page stays bare.
    const bar = asRecord(reply.data);
    if (!bar) {
      bottomToast(api, MALL_NO_MORE);
      return;
    }
    const active = asArray(bar.time_list)
      .filter(isRecord)
      .find((s) => num(s.active) === 1);
    // Bar and slot go into one update, so the list, which first appears with the bar, finds its
    // slot already chosen. If no slot is marked active, the list is asked for with an empty id.
    this.setState({ bar, slot: active ? { id: text(active.id), tomorrow: text(active.tomorrow) } : undefined }, () =>
      this.scripts.seriesLoadScripts('theme'),
    );
  }

  /** the goods of the chosen slot, in place of the list shown */
  get_seckill_list_data = async (): Promise<PageRows<Dict> | undefined> => {
    const api = this.api;
    // A tab tap sets `tapping` just before its reload; finding it false means a pull-down or first
    // load, which clears `isEmpty` and asks the server again. The flag is used up on the next line
    // so that it covers one load only.
    if (!this.tapping) this.isEmpty = false;
    this.tapping = false;
    if (this.isEmpty) {
      bottomToast(api, MALL_NO_MORE);
      return { rows: [], end: true, keep: true };
    }
    // Read at load time, which is why `tapSlot` waits for its state to be applied before it
    // reloads.
    const slot = this.state.slot;
    api.dialogs.showProgress({ title: MALL_LOADING, modal: false });
    const reply = await mallRequest(
      api,
      MALL.seckill.index,
      { orderby: '', page: SECKILL_PAGE.page, size: SECKILL_PAGE.size, status: slot?.id ?? '', tomorrow: slot?.tomorrow ?? '' },
      { timeout: MALL_TIMEOUT },
    );
    api.dialogs.hideProgress();
    // A failed request returns undefined and leaves `isEmpty` alone, so the next tab tap still
    // goes to the server. Only a good reply without data sets the flag.
    if (!mallOk(reply)) {
      bottomToast(api, MALL_NO_MORE);
      return undefined;
    }
    const data = asRecord(reply.data);
    if (!data) {
      this.isEmpty = true;
      bottomToast(api, MALL_NO_MORE);
      return { rows: [], end: true, keep: true };
    }
    // The whole reply is passed as one row: 37 goods arrive as a single record, and `goods` draws
    // the head and all 37 of them from it.
    return { rows: [data], end: true };
  };

  private tapSlot(s: Dict): void {
    this.setState({ slot: { id: text(s.id), tomorrow: text(s.tomorrow) } }, () => {
      // Leaving before `tapping` is set matters: a flag raised without a reload would survive
      // until the next pull-down and make that pass for a tap, so `isEmpty` would not be cleared.
      if (this.list?.loading) return;
      this.tapping = true;
      void this.list?.reload();
    });
  }

  private goods = (data: Dict) => {
    const gb = asRecord(data.gb_list);
    const list = asArray(gb?.list).filter(isRecord);
    // A missing list record and a list without usable entries get the same empty notice.
    if (!gb || list.length === 0) {
      return (
        <div key="none" class={styles.empty}>
          <img src={icon('empty')} alt="" />
          <p>亲，还没有活动哦～！</p>
        </div>
      );
    }
    // the reply's figures, in the list record or beside it
    const at = (k: string): unknown => gb[k] ?? data[k];
    const st = seckillState(asRecord(at('seckill_status')) ?? {});
    // `at` falls back to the outer record only for null or undefined; a 0 or an empty string in
    // the list record counts as a value. An empty `end_time` is turned into undefined before it
    // reaches the countdown.
    return (
      <div key="list">
        {num(at('page')) === 1 && (
          <div class={styles.head} data-list-head>
            <span>全场爆款，限时抢购</span>
            <span>
              {LIST_LABEL[st]} <Countdown api={this.api} end={text(at('end_time')) || undefined} noDays={num(at('tomorrow')) !== 1} />
            </span>
          </div>
        )}
        {list.map((g, i) => this.row(g, i))}
      </div>
    );
  };

  private row(g: Dict, i: number) {
    // Worked out for each goods from its own record, so a row's button can differ from the state
    // in the list's head.
    const st = seckillState(g);
    const open = () => JumpUrl(this.api, 'caigou_seckill_detail_win', { id: text(g.id) });
    // The index in the key keeps it unique when the same id occurs twice. The bar's width is
    // clamped to 0 to 100 but the text is not: a `percent` of 130 fills the bar and still reads
    // 130%.
    return (
      <div key={`${text(g.id)}-${i}`} class={styles.row}>
        <span class={styles.thumb}>
          <img src={goodsThumb(g.goods_thumb)} alt="" />
        </span>
        <span class={styles.rowText}>
          <button
            type="button"
            class={`md-tapmode ${styles.title2}`}
            style={{ border: 0, background: 'none', padding: 0, textAlign: 'left' }}
            onClick={open}
          >
            [{text(g.acti_title)}]{text(g.goods_name)}
          </button>
          <span>限量{text(g.sec_num)}件</span>
          {st === 'Running' && (
            <span class={styles.rowFoot}>
              <span class={styles.bar}>
                <i style={{ width: `${Math.max(0, Math.min(100, num(g.percent)))}%` }} />
                <span>{text(g.percent)}%</span>
              </span>
              <span>已抢{text(g.valid_goods)}件</span>
            </span>
          )}
          <span class={styles.rowFoot}>
            <button type="button" class="md-tapmode" style={{ border: 0, background: 'none', padding: 0 }} onClick={open}>
              <span class={styles.price}>￥{text(g.sec_price)}</span>
              <s class={styles.struck}>￥{text(g.market_price)}</s>
            </button>
            {st === 'Running' ? (
              <button type="button" class={`md-tapmode ${styles.state}`} onClick={open}>
                去抢购
              </button>
            ) : (
              <span class={`${styles.state} ${st === 'Upcoming' ? styles.stateSoon : styles.stateOff}`}>
                {st === 'Upcoming' ? '即将开始' : '已结束'}
              </span>
            )}
          </span>
        </span>
      </div>
    );
  }

  render() {
    const s = this.state;
    const bar = s.bar;
    if (!bar) return <Screen class={styles.page} />;
    const slots = asArray(bar.time_list).filter(isRecord);
    const ads = text(bar.banner_ads);
    const slides = ads ? slidesOf(ads) : [];
    // With no slides, the built-in picture counts as one. This gives it one dot and keeps the
    // remainder below from dividing by 0, which would give NaN and mark no dot.
    const count = slides.length || 1;
    return (
      <Screen
        class={styles.page}
        top={
          <div class={styles.slots} role="tablist">
            {slots.map((t, i) => {
              // Id and `tomorrow` must both agree, so two slots that share an id but differ in the
              // day are not marked together.
              const on = s.slot?.id === text(t.id) && s.slot.tomorrow === text(t.tomorrow);
              return (
                <button
                  key={`${text(t.id)}-${i}`}
                  type="button"
                  role="tab"
                  aria-selected={on ? 'true' : 'false'}
                  class={`md-tapmode ${styles.slot}${on ? ` ${styles.slotOn}` : ''}`}
                  onClick={() => this.tapSlot(t)}
                >
                  <b>{text(t.title)}</b>
                  {slotText(t)}
                </button>
              );
            })}
          </div>
        }
      >
        <PagedList<Dict>
          texts={{ pull: '下拉刷新...', release: '松开刷新...', end: '' }}
          showTime
          pullEndsAtOnce
          emptyClears={false}
          head={
            <div class={styles.banner}>
              <Swiper autoplay interval={BANNER_MS} circular onChange={(i) => this.setState({ banner: i })}>
                {ads ? slides.map((h, i) => <RichText key={i} html={h} />) : [<img key="built-in" src={banner} alt="" />]}
              </Swiper>
              <div class={styles.dots} aria-hidden="true">
                {Array.from({ length: count }, (_, i) => (
                  <i key={i} class={i === s.banner % count ? styles.dotOn : ''} />
                ))}
              </div>
            </div>
          }
          load={this.get_seckill_list_data}
          row={this.goods}
          control={(l, on) => (this.list = on ? l : undefined)}
        />
      </Screen>
    );
  }
}
