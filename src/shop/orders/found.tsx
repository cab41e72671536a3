// One group purchase: the goods, the leader and members, the group's state and what the member
// can do next: join it, invite friends, start a group of their own, or go to the shop's home.
import { ComponentPage, UserCenter, $util } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { asRecord, isNum, isRecord, listOf, text } from '../../lib/guards';
import { DetailShare } from '../lib/detail';
import { addNum, goodsDetailOf, minusNum, type GoodsDetail } from '../lib/goods_detail';
import { requestPage, withQuery } from '../../lib/component/paged';
import { teamSpecPrice, TeamDetailSpec, type TeamCheckoutParams } from '../lib/team';
import placeholderPic from '../../assets/shop/avatar_empty.svg';
import '../lib/orders.css';

/**
 * The value comes from whoever opened the window, as a number or a string, so it is left unknown
 * and goes into the query without being interpreted.
 */
interface Params {
  found_id?: unknown;
}

/**
 * found_info keeps the reply as it came, while dataInfo is the same reply reshaped for the spec
 * popup. A price fetched for a chosen spec is written to dataInfo alone, so the price of the group
 * shown on the page stays unchanged.
 */
interface State {
  /** the group reply; undefined until the first */
  found_info?: Record<string, unknown>;
  dataInfo?: GoodsDetail;
  team_id: string;
  found_id: string | number;
  spec: string;
  item_id: string | number;
  buynum: number;
  showSpec: boolean;
  showShare: boolean;
}

/**
 * getData fills the state from one reply, and status picks the button that fits the group. Joining
 * runs through openCan, which shows the spec popup, then onspecChange and onaddNum, and ends in
 * onbuy, which hands the choice to the checkout. Inviting runs through the share popup to onshare.
 * Handlers are arrow fields so that they keep this when passed as callbacks.
 */
export default class Detail extends ComponentPage<State, Params> {
  override state: State = { team_id: '', found_id: 0, spec: '', item_id: 0, buynum: 1, showSpec: false, showShare: false };
  /** the goods spec now chosen; only its price reply is applied */
  private chosen: string | number = 0;

  /**
   * Also runs when the member comes back from another window, so the group is fetched again. The
   * reload puts the spec back to the first one but leaves buynum as it was.
   */
  override onShow(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const api = this.api;
    const url = withQuery(MAIN.shop_index.found.path, [['found_id', this.params.found_id]]);
    const reply = await requestPage(api, { url, progress: true });
    // On a failed reply, or one whose data is not an object, the state is left alone: a first load
    // leaves the page empty, a later one keeps the group already drawn.
    if (!isSuccess(reply) || !isRecord(reply?.data)) return $util.toast(api, '获取失败');
    const r = reply.data;
    const d = goodsDetailOf(r);
    const first = d.guige_data[0];
    // Set together with the state below, so that a price reply still on its way for a different
    // spec no longer matches and is dropped. With no specs at all, 0 and an empty name stand for
    // no choice.
    this.chosen = first ? first.item_id : 0;
    this.setState({
      found_info: r,
      dataInfo: d,
      team_id: text(asRecord(r.team)?.team_id),
      found_id: text(asRecord(r.teamFound)?.found_id),
      spec: first ? first.item : '',
      item_id: first ? first.item_id : 0,
    });
  }

  fnOpenDetails = (): void => {
    // The id is part of the window name, so team 1 opens as team_detail-1 and different teams get
    // different windows.
    const id = this.state.team_id;
    $util.openWin(this.api, { name: `team_detail-${id}`, url: 'team_details', title: '拼团详情', pageParam: { id } });
  };

  openCan = (): void => {
    this.setState({ found_id: text(asRecord(this.state.found_info?.teamFound)?.found_id), showSpec: true });
  };

  openIndex = (): void => {
    const api = this.api;
    // The shop is opened first and the old windows are closed 200 ms later, so that it is already
    // there when they go. closeWin without a name closes this page itself, which is why it comes
    // last.
    $util.openNavTabWin(api);
    api.setTimeout(() => {
      api.closeWin('order_list');
      api.closeWin();
    }, 200);
  };

  oncloseSpec = (): void => {
    this.setState({ showSpec: false, found_id: 0 });
  };

  onspecChange = async (e: { spec: string; item_id: string }): Promise<void> => {
    // Recorded before the await, because replies can arrive out of order. If 1011 is picked and
    // then 1012, a late reply for 1011 finds chosen at 1012 and is ignored; without this the popup
    // could show the wrong spec's price.
    this.chosen = e.item_id;
    this.setState({ spec: e.spec, item_id: e.item_id });
    const price = await teamSpecPrice(this.api, e.item_id, this.state.dataInfo?.id);
    // Works on the state at the time of the reply, not on the one from before the request, so a
    // reload in between is not overwritten with old goods. An undefined price leaves the shown one
    // in place.
    if (price !== undefined && this.chosen === e.item_id) this.setState((s) => (s.dataInfo ? { dataInfo: { ...s.dataInfo, price } } : {}));
  };

  onaddNum = (): void => {
    // ku_num is the stock that bounds the quantity. When addNum reports the limit, buynum stays as
    // it is and the member gets a message.
    const r = addNum(this.state.buynum, this.state.dataInfo?.ku_num);
    if (r.limit) $util.toast(this.api, '添加数量已经达到上限');
    else this.setState({ buynum: r.buynum });
  };

  onaddCart = (): void => {
    const id = this.state.dataInfo?.id ?? '';
    $util.openWin(this.api, { name: `detail-${id}`, url: 'details', title: '商品详情', pageParam: { id } });
  };

  onbuy = (): void => {
    // Returns before the popup is closed, so a guest who comes back from the login finds it still
    // open.
    if (!UserCenter.isLogin(this.api)) return $util.goLogin(this.api);
    const s = this.state;
    const pageParam: TeamCheckoutParams = {
      act: 'buy',
      goodsid: s.dataInfo?.id ?? '',
      buynum: s.buynum,
      key: s.spec,
      item_id: s.item_id,
      team_id: s.team_id,
      found_id: text(asRecord(s.found_info?.teamFound)?.found_id),
    };
    $util.openWin(this.api, { name: 'ordert', url: 'team_ordert', title: '立即购买', pageParam });
    // Closed once the checkout has been opened, so the popup is gone when the member returns.
    this.setState({ showSpec: false });
  };

  onshare = (): void => {
    const a = asRecord(this.state.found_info?.team_activity) ?? {};
    // The link carries the found_id from the reply, not the one the page was opened with.
    const link = withQuery(`${$util.url_add}/mobile/user/team_detail`, [['found_id', asRecord(this.state.found_info?.teamFound)?.found_id]]);
    $util.shareWebpage(this.api, '', text(a.share_title), text(a.share_desc), link, text(a.share_img));
    this.setState({ showShare: false });
  };

  /**
   * The state of the group decides first, and is_buy counts only while the status is 1. Statuses
   * 0, 2 and 3 differ in wording but all offer to start a new group.
   */
  private status() {
    const r = this.state.found_info ?? {};
    const f = asRecord(r.teamFound) ?? {};
    const start = (
      <button type="button" class="shop-fd-main" onClick={this.fnOpenDetails}>
        一键发起拼单
      </button>
    );
    const closed = (words: string) => (
      <>
        <div class="shop-fd-line">
          <span class="shop-fd-icon" aria-hidden="true">
            ◎
          </span>
          {words}
        </div>
        {start}
      </>
    );
    if (isNum(f.status, 0)) return closed('待开团');
    if (isNum(f.status, 2)) return closed('拼单已满');
    if (isNum(f.status, 3)) return closed('拼单失败');
    // A status outside 0 to 3, or a reply without one, draws an empty block instead of guessing at
    // an action.
    if (!isNum(f.status, 1)) return null;
    // With is_buy 0 the member can join, with 1 can invite friends, and with another value, such
    // as 2, sees the remaining places and time without a button.
    return (
      <>
        <div class="shop-fd-line">
          仅剩{text(f.surplus)}个名额，{text(f.end_time)}后结束
        </div>
        {isNum(r.is_buy, 0) ? (
          <button type="button" class="shop-fd-main" onClick={this.openCan}>
            一键参团
          </button>
        ) : isNum(r.is_buy, 1) ? (
          <button type="button" class="shop-fd-main" onClick={() => this.setState({ showShare: true })}>
            邀请好友参团
          </button>
        ) : null}
      </>
    );
  }

  override render() {
    const api = this.api;
    const s = this.state;
    const r = s.found_info;
    const team = asRecord(r?.team) ?? {};
    const f = asRecord(r?.teamFound) ?? {};
    const follow = listOf(r?.teamFollow).map((m) => text(asRecord(m)?.follow_user_head_pic));
    // Nothing is drawn before the first good reply. An empty member list gets one placeholder
    // picture, and the spec popup also waits for dataInfo, since it cannot be drawn without goods.
    return (
      <div class="md-cpage shop-page shop-fd">
        {r ? (
          <>
            <div class="shop-fd-goods" role="button" tabIndex={0} onClick={this.fnOpenDetails}>
              <img class="shop-fd-img" src={text(r.image)} alt="" />
              <div class="shop-fd-body">
                <div class="shop-fd-name">{text(team.goods_name)}</div>
                <div class="shop-fd-sold">
                  {text(f.join)}人拼单·已拼{text(team.virtual_sale_num)}件
                </div>
                <div class="shop-fd-price">
                  <span>￥{text(f.price)}</span>
                  <span class="shop-fd-cut">拼单省{text(f.cut_price)}元</span>
                </div>
              </div>
            </div>
            <div class="shop-fd-members">
              <span class="shop-fd-leader">
                <img src={text(f.head_pic)} alt="" />
                <span class="shop-fd-badge">拼主</span>
              </span>
              {(follow.length > 0 ? follow : [placeholderPic]).map((p, i) => (
                <img key={i} class="shop-fd-member" src={p} alt="" />
              ))}
            </div>
            <div class="shop-fd-status">{this.status()}</div>
            <button type="button" class="shop-fd-home" onClick={this.openIndex}>
              去首页逛逛
            </button>
          </>
        ) : null}
        {s.showSpec && s.dataInfo ? (
          <TeamDetailSpec
            api={api}
            dataInfo={s.dataInfo}
            action="spec"
            spec={s.spec}
            item_id={s.item_id}
            buynum={s.buynum}
            onCloseSpec={this.oncloseSpec}
            onSpecChange={(e) => void this.onspecChange(e)}
            onMinusNum={() => this.setState((x) => ({ buynum: minusNum(x.buynum) }))}
            onAddNum={this.onaddNum}
            onAddCart={this.onaddCart}
            onBuy={this.onbuy}
          />
        ) : null}
        {s.showShare ? <DetailShare api={api} onShare={this.onshare} onShareCancel={() => this.setState({ showShare: false })} /> : null}
      </div>
    );
  }
}

/**
 * Adds this page's type under the key found, the same string that openWin takes as url. It exists
 * for type checking and does nothing at run time.
 */
declare module '../../platform/calls' {
  interface Pages {
    found: typeof Detail;
  }
}
