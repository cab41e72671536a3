/*
 * Shows the logged-in user's mall summary and leads from it to the other account windows. Mounting
 * asks for one record, get_user_data keeps it whole in the state, and render reads the name, rank,
 * order counts and wallet figures out of it. Until a record was accepted, LoadState stands in the
 * page's place, and its retry runs the same load again. The login info is read anew at each render
 * and decides on one of the tools.
 */
import '../../assets/mall/account.css';
import userDefault from '../../assets/mall/user_default.svg';
import { MallPage } from '../lib/mall_page';
import { loadMallData } from './lib/requests';
import { isNum, isRecord, num, text, type Dict } from '../../lib/guards';
import { getLoginInfo } from '../../lib/servers/identity';
import { MALL } from '../../lib/servers/mall';
import { JumpUrl } from '../../lib/window/win';
import { LoadState, type LoadPhase } from '../../lib/window/load_state';

interface State {
  /** the summary of the last load; none until one was accepted */
  data?: Dict;
  /** the first load's state: its progress, or its failure with a retry, until a summary came */
  phase: LoadPhase;
}

/**
 * The number serves the test alone; what is drawn is the value as it came. A count of 3 gives a
 * badge "3", a count of 0 gives no element at all.
 */
function Badge({ n }: { n: unknown }) {
  return num(n) > 0 ? <i class="md-mall-user-badge">{text(n)}</i> : null;
}

/** The mall's "我的" tab: who is logged in, orders by state, the wallet and the tools. */
export default class CaigouUserFrame extends MallPage<State> {
  override state: State = { phase: 'loading' };

  override onMount(): void {
    void this.get_user_data();
  }

  /**
   * A load that fails after an earlier success changes nothing: the old summary stays on screen.
   * The failed phase is set only while there is no data, since render looks at the phase only
   * then.
   */
  async get_user_data(): Promise<void> {
    const api = this.api;
    const data = await loadMallData(api, MALL.user.index, {}, {}, { noReply: false });
    if (data) this.setState({ data, phase: 'done' });
    else if (!this.state.data) this.setState({ phase: 'failed' });
  }

  /**
   * An arrow property, because LoadState gets it as a bare callback and it must keep its `this`.
   * The phase goes back to loading first, so that the failure view is gone while the new request
   * runs.
   */
  private retry = (): void => {
    this.setState({ phase: 'loading' });
    void this.get_user_data();
  };

  override render() {
    const d = this.state.data;
    // Everything below relies on a record being there, so this return has to stay ahead of the
    // reads from d.
    if (!d)
      return (
        <div class="md-mall-user">
          <LoadState phase={this.state.phase} onRetry={this.retry} />
        </div>
      );
    const api = this.api;
    // Falls back to an empty record, so that the reads of info further down find undefined instead
    // of throwing when the server sent none.
    const info = isRecord(d.info) ? d.info : {};
    // Both levels are checked because user_rank is nested in rank; if either is no record, the
    // rank label is left out.
    const rank = isRecord(d.rank) && isRecord(d.rank.user_rank) ? d.rank.user_rank : undefined;
    // An empty text here selects the bundled default picture in the header.
    const picture = text(info.user_picture);
    // Only a value of 1 adds the "经销商订单" link at the end of the tools; the optional chaining
    // covers a missing login.
    const yewu = isNum(getLoginInfo(api)?.is_yewu, 1);
    // Decides whether the "待拼团" entry is drawn. The string '0' is named because plain truthiness
    // would let it pass; 0, '', false, null and undefined hide the entry too. Any other value
    // shows it, even an empty list.
    const team = d.team !== undefined && d.team !== null && d.team !== false && d.team !== 0 && d.team !== '0' && d.team !== '';
    const profile = () => JumpUrl(api, 'caigou_user_profile_win');
    // Returns a handler instead of jumping at once, so orders(1) can be given to onClick during
    // render. The title passes 0 for all orders, "待付款" passes 1 and "待收货" passes 2.
    const orders = (status: number) => () => JumpUrl(api, 'caigou_user_order_win', { status });
    const wallet = () => JumpUrl(api, 'caigou_user_account_win');
    return (
      <div class="md-mall-user">
        <header class="md-mall-user-head" onClick={profile}>
          <img class="md-mall-user-avatar" src={picture === '' ? userDefault : picture} alt="" />
          <div>
            <b>{text(info.nick_name)}</b>
            {rank ? <span class="md-mall-user-rank">{text(rank.rank_name)}</span> : null}
          </div>
          <span class="md-mall-user-settings" aria-label="设置">
            ⚙
          </span>
        </header>
        <section class="md-mall-user-box">
          <div class="md-mall-user-title" onClick={orders(0)}>
            <span>我的订单</span>
            <small>全部订单</small>
          </div>
          <nav class="md-mall-user-row">
            <a onClick={orders(1)}>
              待付款
              <Badge n={d.pay_count} />
            </a>
            {team ? (
              <a onClick={() => JumpUrl(api, 'caigou_team_user_win')}>
                待拼团
                <Badge n={d.team_num} />
              </a>
            ) : null}
            <a onClick={orders(2)}>
              待收货
              <Badge n={d.confirmed_count} />
            </a>
            <a onClick={() => JumpUrl(api, 'caigou_user_commentlist_win')}>
              待评价
              <Badge n={d.not_comment} />
            </a>
            <a onClick={() => JumpUrl(api, 'caigou_user_refound_win')}>
              退换货
              <Badge n={d.return_count} />
            </a>
          </nav>
        </section>
        <section class="md-mall-user-box">
          <div class="md-mall-user-title" onClick={wallet}>
            <span>我的钱包</span>
            <small>资金管理</small>
          </div>
          <nav class="md-mall-user-row">
            <a onClick={wallet}>
              <b>{text(info.user_money)}</b>余额
            </a>
            <a onClick={() => JumpUrl(api, 'caigou_user_account_quan_win')}>
              <b>{text(info.quan)}</b>进货券
            </a>
            <a onClick={() => JumpUrl(api, 'caigou_user_account_paypoints_win')}>
              <b>{text(info.pay_points)}</b>积分
            </a>
            <a onClick={() => JumpUrl(api, 'caigou_user_account_coupont_win')}>
              <b>{text(d.coupons_num)}</b>优惠券
            </a>
          </nav>
        </section>
        <section class="md-mall-user-box md-mall-user-tools">
          <a onClick={() => JumpUrl(api, 'caigou_user_collectionlist_win')}>收藏的商品</a>
          <a onClick={() => JumpUrl(api, 'caigou_user_history_win')}>浏览记录</a>
          {yewu ? <a onClick={() => JumpUrl(api, 'caigou_kehu_order_win')}>经销商订单</a> : null}
        </section>
      </div>
    );
  }
}

/**
 * Merges this page into the shared Pages interface under its name. It exists for the type checker
 * alone and adds nothing at run time.
 */
declare module '../../platform/calls' {
  interface Pages {
    caigou_user_frame: typeof CaigouUserFrame;
  }
}
