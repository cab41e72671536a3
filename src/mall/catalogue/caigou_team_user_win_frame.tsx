/*
 * Shows the member's team orders under tabs and opens an order, its goods or its team progress
 * from a card. Two requests go to the same address. The first carries the page's own parameters,
 * and its reply only settles which tab to start on; the second asks for the rows of that tab. Tab
 * taps repeat the second request, and a shared counter keeps a slow reply from overwriting the
 * rows of a newer choice.
 */
import styles from '../../assets/mall/team.module.css';
import { MallPage } from '../lib/mall_page';
import { MALL, goodsThumb, mallData } from '../../lib/servers/mall';
import { FIRE_AND_FORGET, sendMall } from '../lib/load';
import { drawState, middleToast } from '../../lib/window/request';
import { asArray, isRecord, num, text, type Dict } from '../../lib/guards';
import { JumpUrl } from '../../lib/window/win';
import { NoContent } from './lib/promotion';
import type { NoParams } from '../../platform/calls';

/**
 * Declaration merging adds this page's name to the Pages interface; it exists for the type checker
 * and does nothing at run time.
 */
declare module '../../platform/calls' {
  interface Pages {
    caigou_team_user_win_frame: typeof CaigouTeamUserWinFrame;
  }
}

export const TEAM_TABS = [
  { type: 2, label: '正在拼团' },
  { type: 3, label: '成功团' },
  { type: 4, label: '失败团' },
] as const;

interface State {
  ready: boolean;
  type: number;
  /** none until the first list reply */
  rows: Dict[] | undefined;
  /**
   * Decides between the cards and the empty mark: with 0 the mark is drawn even if rows came
   * along.
   */
  totalPage: number;
}

/** The member's team orders in three tabs: running, succeeded, failed. */
export default class CaigouTeamUserWinFrame extends MallPage<State, NoParams> {
  override state: State = { ready: false, type: 2, rows: undefined, totalPage: 0 };
  /** the latest list request: a reply for a tab no longer chosen is dropped */
  private seq = 0;

  override onMount(): void {
    void this.get_team_user_data();
  }

  async get_team_user_data(): Promise<void> {
    const values: Record<string, string> = {};
    // The request takes string values, so each page parameter is turned into text first.
    for (const [k, v] of Object.entries(this.params)) values[k] = text(v);
    await sendMall(
      this.api,
      MALL.team_user.index,
      values,
      { method: 'get' },
      {
        modal: true,
        show: middleToast,
        draw: async (out) => {
          if (out.kind !== 'accepted') return;
          const d = mallData(out.reply) ?? {};
          // An unknown or absent type falls back to 2: a reply with 3 opens 成功团, one with 7 opens
          // 正在拼团.
          const type = TEAM_TABS.some((t) => t.type === num(d.type)) ? num(d.type) : 2;
          // Must be awaited, because first_onload reads the type back from the state.
          await drawState<State>(this, { ready: true, type });
          this.first_onload();
        },
      },
    );
  }

  first_onload(): void {
    void this.product(this.state.type);
    this.scripts.seriesLoadScripts('theme');
  }

  /** the list of one type: its first 100 rows */
  async product(type: number): Promise<void> {
    // Raised before the request goes out. If tabs 3 and 4 are tapped quickly and take the numbers
    // 2 and 3, the reply to number 2 finds seq at 3 and counts as stale.
    const seq = ++this.seq;
    const out = await sendMall(
      this.api,
      MALL.team_user.index,
      { page: 1, size: 100, type },
      {},
      { ...FIRE_AND_FORGET, stale: () => seq !== this.seq },
    );
    if (out.kind !== 'accepted') return;
    this.setState({ rows: asArray(out.reply.list).filter(isRecord), totalPage: num(out.reply.totalPage) });
  }

  private tapTab(type: number): void {
    // Marks the tab at once; the rows on screen are replaced when the new list is accepted.
    this.setState({ type });
    void this.product(type);
  }

  private card(r: Dict, i: number) {
    const api = this.api;
    // These codes are not the tab types: 1 draws the success stamp, 2 the failure stamp, and other
    // values draw none.
    const status = num(r.status);
    const detail = () => JumpUrl(api, 'caigou_goods_detail_win', { id: text(r.id) });
    return (
      <li key={i} class={styles.card}>
        <div class={styles.teamRow}>
          <img class={`md-tapmode ${styles.rowImg}`} src={goodsThumb(r.goods_thumb)} alt="" onClick={detail} />
          <div class={`md-tapmode ${styles.rowText}`} onClick={detail}>
            <b class={styles.rowName}>{text(r.goods_name)}</b>
            <span class={styles.small}>已有 {text(r.limit_num)}人参团</span>
            <span class={styles.price}>￥{text(r.team_price)} 元</span>
          </div>
          {status === 1 && (
            <span class={`${styles.stamp} ${styles.won}`} role="img" aria-label="拼团成功">
              成功
            </span>
          )}
          {status === 2 && (
            <span class={`${styles.stamp} ${styles.lost}`} role="img" aria-label="拼团失败">
              失败
            </span>
          )}
        </div>
        <div class={styles.cardButtons}>
          <button type="button" class="md-tapmode" onClick={() => JumpUrl(api, 'caigou_user_order_detail_win', { order_id: text(r.order_id) })}>
            查看订单
          </button>
          <button
            type="button"
            class="md-tapmode"
            onClick={() => JumpUrl(api, 'caigou_team_goods_teamwait_win', { user_id: text(r.user_id), team_id: text(r.team_id) })}
          >
            拼团进度
          </button>
        </div>
      </li>
    );
  }

  override render() {
    const s = this.state;
    // Until the first reply has settled the tab, a bare page is drawn, so no wrong tab is marked
    // in between.
    if (!s.ready) return <div class={styles.page} />;
    return (
      <div class={styles.page}>
        <nav class={styles.tabs} role="tablist">
          {TEAM_TABS.map((t) => (
            <button
              key={t.type}
              type="button"
              role="tab"
              aria-selected={s.type === t.type ? 'true' : 'false'}
              class={`md-tapmode${s.type === t.type ? ` ${styles.on}` : ''}`}
              onClick={() => this.tapTab(t.type)}
            >
              {t.label}
            </button>
          ))}
        </nav>
        <div class={styles.scroll}>
          {s.rows === undefined ? null : s.totalPage > 0 ? <ul class={styles.cards}>{s.rows.map((r, i) => this.card(r, i))}</ul> : <NoContent />}
        </div>
      </div>
    );
  }
}
