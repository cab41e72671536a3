/*
 * Shows how far one group purchase has come and offers the step that fits its status. On mount the
 * team is requested by `team_id` and `user_id`; an accepted reply is stored and drawn, and only
 * then do the theme script, the hot goods request and the clock start. That order is needed
 * because the clock writes into a span that exists only once a team still being filled is on
 * screen. A refusal with an error code shows the server's text and, for two codes, moves to
 * another page after a pause. The buttons lead to the goods page, with the team's id to join this
 * team and without it to start a new one.
 */
import styles from '../../assets/mall/team.module.css';
import { createRef } from 'preact';
import { MallPage } from '../lib/mall_page';
import { LeftTimeClock, TEAM_WAIT_TEXTS } from '../lib/countdown';
import { MALL, goodsThumb, mallOk, type MallReply } from '../../lib/servers/mall';
import { FIRE_AND_FORGET, sendMall } from '../lib/load';
import { drawState, middleToast, NO_NET } from '../../lib/window/request';
import { flag } from './lib/promo';
import { asArray, asRecord, isRecord, num, text, type Dict } from '../../lib/guards';
import { JumpUrl } from '../../lib/window/win';
import { TEAM_WAIT_RULES, TeamRules } from './lib/team';

declare module '../../platform/calls' {
  interface Pages {
    caigou_team_goods_teamwait_win_frame: typeof CaigouTeamGoodsTeamwaitWinFrame;
  }
}

/** the head's title and line by the team's status */
export function teamState(status: number, surplus: string): [string, string] {
  // With status 0 and a surplus of '2', the line reads "只差2位小伙伴参团，快点邀请好友参团。".
  if (status === 0) return ['开团成功啦！', `只差${surplus}位小伙伴参团，快点邀请好友参团。`];
  if (status === 1) return ['拼团成功啦！', '继续去开团吧。'];
  // Every status other than 0 and 1 ends here, including the -1 that `render` uses when the status
  // is missing.
  return ['拼团失败啦！', `只差${surplus}位小伙伴参团,继续去开团吧。`];
}

/**
 * `data` and `hot` come from separate requests, so the page can be complete while `hot` is still
 * empty.
 */
interface State {
  data: Dict | undefined;
  hot: Dict[];
}

/** One team's progress: its state, members, time left and the next step. */
export default class CaigouTeamGoodsTeamwaitWinFrame extends MallPage<State, { team_id?: string | number; user_id?: string | number }> {
  override state: State = { data: undefined, hot: [] };
  /**
   * Filled only while the status is 0, as the other statuses draw plain text in that place.
   */
  private place = createRef<HTMLSpanElement>();

  override onMount(): void {
    void this.get_team_goods_teamwait_data();
  }

  async get_team_goods_teamwait_data(): Promise<void> {
    const api = this.api;
    const p = this.params;
    // The mere presence of `error` text marks a refusal that has its own message; its number is
    // looked at later.
    const refusal = (r: MallReply) => text(r.error) !== '';
    await sendMall(
      api,
      MALL.team_goods.teamwait,
      { team_id: text(p.team_id), user_id: text(p.user_id) },
      { method: 'get' },
      {
        modal: true,
        show: middleToast,
        refused: false,
        // The data record is part of the test, so a reply that is otherwise good but has no record
        // is not accepted and cannot reach the state.
        accepted: (r) => !refusal(r) && mallOk(r) && isRecord(r.data),
        draw: async (out) => {
          // a refusal with its `error` code says its own text
          if (out.kind === 'refused') middleToast(api, refusal(out.reply) ? text(out.reply.msg) : NO_NET.refused);
          if (out.kind === 'refused' && refusal(out.reply)) {
            // Code and order id are taken from the reply now; the timer below only uses these
            // copies.
            const code = num(out.reply.error);
            const order_id = text(asRecord(out.reply.data)?.order_id);
            // The two seconds leave the message readable before the page changes. Code 400 goes to
            // the index and 401 to the order in question; with another code the shopper stays
            // here.
            api.setTimeout(() => {
              if (code === 400) JumpUrl(api, 'caigou_index_win', {}, 3, 1, 'caigou_index_win');
              else if (code === 401) JumpUrl(api, 'caigou_user_order_detail_win', { order_id });
            }, 2000);
          }
          // Outcomes that were not accepted stop here, so `first_onload` can count on a loaded
          // team.
          if (out.kind !== 'accepted') return;
          // Awaited so that the state is drawn before `first_onload` reads it and the clock looks
          // for its span.
          await drawState<State>(this, { data: asRecord(out.reply.data) });
          this.first_onload();
        },
      },
    );
  }

  first_onload(): void {
    // Not awaited, so a slow hot goods request does not hold up the clock.
    void this.product();
    this.scripts.seriesLoadScripts('theme');
    const team = asRecord(this.state.data?.team) ?? {};
    const end = num(team.end_time);
    // The clock gets a function, not the element, so it looks up the span whenever it asks and
    // gets null when the status draws none. An end time that is not above 0 is passed as 0.
    const clock = new LeftTimeClock(this.api, { gmt_end_time: end > 0 ? end : 0, ...TEAM_WAIT_TEXTS }, () => this.place.current);
    clock.onload_leftTime();
  }

  /** the hot goods */
  async product(): Promise<void> {
    const out = await sendMall(this.api, MALL.team_goods.teamlist, {}, {}, FIRE_AND_FORGET);
    // Here the list sits directly on the reply, not under `data` as in the team request. Without
    // an accepted reply `hot` stays empty and the heading stands over an empty list.
    if (out.kind === 'accepted') this.setState({ hot: asArray(out.reply.list).filter(isRecord) });
  }

  private teamGoods(id: unknown, team_id?: unknown): void {
    // With no team given, the `team_id` key is left out altogether instead of being sent as empty
    // text. The id goes through `text`, so the page receives a string whether the server sent a
    // number or not.
    JumpUrl(this.api, 'caigou_team_goods_win', team_id === undefined ? { id: text(id) } : { id: text(id), team_id: text(team_id) });
  }

  override render() {
    const d = this.state.data;
    if (!d) return <div class={styles.page} />;
    const goods = asRecord(d.goods) ?? {};
    const team = asRecord(d.team) ?? {};
    // The default of -1 keeps a missing status from being taken for 0, which would show a
    // countdown and an offer to join.
    const status = num(team.status, -1);
    const [title, line] = teamState(status, text(team.surplus));
    const joined = flag(d.team_join);
    // The number sets the width of the bar, clamped to 0 to 100, while the caption prints the
    // server's value unchanged: 120 gives a full bar labelled 120%.
    const bar = num(team.bar);
    // The bottom row depends on status and membership. Status 0 offers joining, with this team's
    // id, only to someone not yet in it; a status above 0 offers a new team for the same goods; at
    // -1 only "更多拼团" remains.
    return (
      <div class={styles.page}>
        <div class={styles.scroll}>
          <header class={styles.waitHead}>
            <img class={styles.avatar} src={goodsThumb(goods.headerimg)} alt="" />
            <div>
              <h2>{title}</h2>
              <p>{line}</p>
            </div>
          </header>
          <button type="button" class={`md-tapmode ${styles.teamRow}`} onClick={() => this.teamGoods(goods.goods_id)}>
            <img class={styles.rowImg} src={goodsThumb(goods.goods_img)} alt="" />
            <span class={styles.rowText}>
              <b class={styles.rowName}>{text(goods.goods_name)}</b>
              {text(goods.goods_attr) !== '' && <span class={styles.small}>{text(goods.goods_attr)}</span>}
              <span class={styles.rowFoot}>
                <span class={styles.tag}>{text(goods.team_num)}人团</span>
                <b class={styles.price}>{text(goods.team_price)}</b>
              </span>
            </span>
          </button>
          <h3 class={styles.timeHead}>
            {status === 0 ? (
              <>
                剩余
                <span ref={this.place} class={styles.left} />
                结束
              </>
            ) : status === 1 ? (
              '拼团成功'
            ) : (
              '拼团失败'
            )}
          </h3>
          <div class={styles.members}>
            {asArray(d.team_user)
              .filter(isRecord)
              .map((u, i) => (
                <span key={i} class={styles.member}>
                  <img class={styles.avatar} src={goodsThumb(u.headerimg)} alt="" />
                  {flag(u.team_parent_id) && <em class={styles.leader}>团长</em>}
                </span>
              ))}
            <span class={styles.menu} aria-hidden="true">
              ⋯
            </span>
          </div>
          <div class={styles.progress}>
            <span>{text(team.bar)}%</span>
            <span class={styles.track}>
              <span class={styles.fill} style={{ width: `${Math.max(0, Math.min(100, bar))}%` }} />
            </span>
          </div>
          <TeamRules rules={TEAM_WAIT_RULES} />
          <h3 class={styles.heading}>热卖商品</h3>
          <ul class={styles.hot}>
            {this.state.hot.map((h, i) => (
              <li key={i} class={`md-tapmode ${styles.teamRow}`} onClick={() => this.teamGoods(h.goods_id)}>
                <img class={styles.rowImg} src={goodsThumb(h.goods_thumb)} alt="" />
                <span class={styles.rowText}>
                  <b class={styles.rowName}>{text(h.goods_name)}</b>
                  <b class={styles.price}>{text(h.shop_price)}</b>
                </span>
              </li>
            ))}
          </ul>
        </div>
        <div class={styles.bottom}>
          <button type="button" class={`md-tapmode ${styles.alone}`} onClick={() => JumpUrl(this.api, 'caigou_team_index_win')}>
            更多拼团
          </button>
          {status > 0 && (
            <button type="button" class={`md-tapmode ${styles.teamButton}`} onClick={() => this.teamGoods(team.goods_id)}>
              去开团
              <small>{text(team.team_price)}</small>
            </button>
          )}
          {status === 0 && !joined && (
            <button type="button" class={`md-tapmode ${styles.teamButton}`} onClick={() => this.teamGoods(team.goods_id, team.team_id)}>
              立即参团
              <small>{text(team.team_price)}</small>
            </button>
          )}
        </div>
      </div>
    );
  }
}
