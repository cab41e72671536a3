// A group-buy goods: pictures, price, the open groups, the rules and the description; the goods spec
// pop-up starts a group or joins an open one, "直接购买" buys it outside a group.
import { ComponentPage, RichTextView, UserCenter, $util } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { asRecord, isRecord, listOf, text } from '../../lib/guards';
import { DetailInfo, DetailShare, DetailSwiper } from '../lib/detail';
import { addNum, EMPTY_GOODS, goodsDetailOf, minusNum, type GoodsDetail } from '../lib/goods_detail';
import { requestPage, withQuery } from '../../lib/component/paged';
import { teamSpecPrice, TeamDetailFooter, TeamDetailSpec, type TeamAction, type TeamCheckoutParams } from '../lib/team';
import arrowPic from '../../assets/shop/arrow.svg';
import '../lib/orders.css';

interface Params {
  /** the activity's team_id */
  id?: unknown;
}

/**
 * The page's own form of an open group: foundRow passes each field through text, so the drawing
 * code deals with strings alone.
 */
interface FoundRow {
  found_id: string;
  head_pic: string;
  nickname: string;
  surplus: string;
  end_time: string;
}

interface State {
  dataInfo: GoodsDetail;
  /** team_id of the record's activity */
  team_id: string;
  /** a record has come */
  loaded: boolean;
  bannerList: string[];
  html: string;
  spec: string;
  /**
   * The number 0 stands for no spec; it is what the checkout receives when the record lists none.
   */
  item_id: string | number;
  buynum: number;
  /**
   * 'can_spec' marks the pop-up as opened from a group's row, to join it; 'spec' marks it as
   * opened to start one.
   */
  action: TeamAction;
  showSpec: boolean;
  showShare: boolean;
  /**
   * Stays false until a non-empty list arrives, so the whole block of groups is left out when
   * there are none.
   */
  found_list: FoundRow[] | false;
  found_id: string | number;
}

/**
 * An entry that is not a record is treated as an empty one, so a malformed entry cannot make the
 * mapping throw.
 */
const foundRow = (v: unknown): FoundRow => {
  const r = asRecord(v) ?? {};
  return { found_id: text(r.found_id), head_pic: text(r.head_pic), nickname: text(r.nickname), surplus: text(r.surplus), end_time: text(r.end_time) };
};

/**
 * Loads the goods first and the open groups second, then lets the pop-up gather spec, count and
 * group in state until onbuy hands them to the checkout window. The loaded flag guards the ways
 * into the pop-up and the goods detail, since the footer can be tapped before a record has come.
 */
export default class Detail extends ComponentPage<State, Params> {
  override state: State = {
    dataInfo: EMPTY_GOODS,
    team_id: '',
    loaded: false,
    bannerList: [],
    html: '',
    spec: '',
    item_id: 0,
    buynum: 1,
    action: '',
    showSpec: false,
    showShare: false,
    found_list: false,
    found_id: 0,
  };
  /** the goods spec now chosen; only its price reply is applied */
  private chosen: string | number = 0;

  override apiready(): void {
    void this.getData();
  }

  private async getData(): Promise<void> {
    const api = this.api;
    const reply = await requestPage(api, { url: withQuery(MAIN.shop_index.teamInfo.path, [['team_id', this.params.id]]), progress: true });
    // Returning here leaves loaded false, so the page stays empty, the pop-up cannot open and the
    // groups are not requested.
    if (!isSuccess(reply) || !isRecord(reply?.data)) return $util.toast(api, '获取失败');
    const raw = reply.data;
    const d = goodsDetailOf(raw);
    const first = d.guige_data[0];
    // Kept in step with the item_id set below, so that later price replies are compared with the
    // spec really on show.
    this.chosen = first ? first.item_id : 0;
    // One update makes the goods, the pictures and the first spec appear together. Images are
    // split at commas with blank parts dropped, so '/g/a.png,/g/b.png' gives two banners and ''
    // gives none. Without a first spec, spec and item_id keep their starting values.
    this.setState({
      dataInfo: d,
      team_id: text(asRecord(raw.team_activity)?.team_id),
      loaded: true,
      bannerList: d.images.split(',').filter((s) => s.trim() !== ''),
      html: d.content ? $util.fitRichText(d.content, api.system.winWidth - 30) : '',
      ...(first ? { spec: first.item, item_id: first.item_id } : {}),
    });
    // Needs the goods id from the reply, so it cannot run alongside the first request; it is not
    // awaited, and the goods show without it.
    void this.getFound(d.id);
  }

  /**
   * A failed reply and an empty list end the same way: no message, and found_list remains false.
   */
  private async getFound(goods_id: string): Promise<void> {
    const reply = await requestPage(this.api, { url: withQuery(MAIN.shop_index.ajaxTeamFound.path, [['goods_id', goods_id]]) });
    const list = isSuccess(reply) ? listOf(reply?.data) : [];
    if (list.length > 0) this.setState({ found_list: list.map(foundRow) });
  }

  onspecChange = async (e: { spec: string; item_id: string }): Promise<void> => {
    // Recorded in a field before the request so the check after the await sees the latest choice.
    // If 12 is picked and then 11 before the first reply, chosen is '11' and the price for 12 is
    // dropped.
    this.chosen = e.item_id;
    this.setState({ spec: e.spec, item_id: e.item_id });
    const price = await teamSpecPrice(this.api, e.item_id, this.state.dataInfo.id);
    // An undefined price leaves the old one standing. The updater form spreads the newest
    // dataInfo, so just the price changes.
    if (price !== undefined && this.chosen === e.item_id) this.setState((s) => ({ dataInfo: { ...s.dataInfo, price } }));
  };

  onaddNum = (): void => {
    // addNum decides from the present count and the stock. Its limit flag brings the message and
    // leaves buynum alone; otherwise the returned count is stored, even when it has not grown.
    const r = addNum(this.state.buynum, this.state.dataInfo.ku_num);
    if (r.limit) $util.toast(this.api, '添加数量已经达到上限');
    else this.setState({ buynum: r.buynum });
  };

  onminusNum = (): void => {
    this.setState((s) => ({ buynum: minusNum(s.buynum) }));
  };

  private fnChooseSpec = (): void => {
    if (this.state.loaded) this.setState({ action: 'spec', showSpec: true });
  };

  /**
   * Remembers which group is being joined; found_id reaches the checkout only while action is
   * 'can_spec'.
   */
  private openFound(f: FoundRow): void {
    if (this.state.loaded) this.setState({ action: 'can_spec', found_id: f.found_id, showSpec: true });
  }

  /**
   * Clears the group as well as hiding the pop-up, so opening a group's row and closing it cannot
   * make a later start join that group.
   */
  oncloseSpec = (): void => {
    this.setState({ showSpec: false, action: 'spec', found_id: 0 });
  };

  onbuy = (): void => {
    // Checked before anything is changed: the user is sent to the login while the pop-up keeps its
    // spec, count and group.
    if (!UserCenter.isLogin(this.api)) return $util.goLogin(this.api);
    const s = this.state;
    // Joining group '5' sends found_id '5'; starting a group sends 0, whatever found_id holds in
    // state.
    const pageParam: TeamCheckoutParams = {
      act: 'buy',
      goodsid: s.dataInfo.id,
      buynum: s.buynum,
      key: s.spec,
      item_id: s.item_id,
      team_id: s.team_id,
      found_id: s.action === 'can_spec' ? s.found_id : 0,
    };
    $util.openWin(this.api, { name: 'ordert', url: 'team_ordert', title: '立即购买', pageParam });
    // Comes after pageParam has been built, because closing resets the action and found_id it is
    // built from.
    this.oncloseSpec();
  };

  /**
   * Despite the name, nothing is put in a cart: the ordinary goods detail opens for purchase
   * outside a group. The goods id is part of the window name, as in detail-7, so different goods
   * get different names.
   */
  onaddCart = (): void => {
    const id = this.state.dataInfo.id;
    if (this.state.loaded) $util.openWin(this.api, { name: `detail-${id}`, url: 'details', title: '商品详情', pageParam: { id } });
  };

  onshare = (): void => {
    // The link is built from the goods id, not the team_id, so it points to the goods rather than
    // to this group activity.
    const d = this.state.dataInfo;
    $util.shareWebpage(this.api, '', d.title, d.goods_remark, `${$util.url_add}/Mobile/Goods/goodsInfo/id/${d.id}`, d.image);
    this.setState({ showShare: false });
  };

  /** the goods, shown once a record has come */
  private content() {
    // Row keys below join found_id with the index, so two groups with the same or an empty
    // found_id still get different keys.
    const s = this.state;
    return (
      <>
        <DetailSwiper dataList={s.bannerList} />
        <DetailInfo dataInfo={s.dataInfo} />
        <div class="shop-detail-row shop-detail-specrow" role="button" tabIndex={0} onClick={this.fnChooseSpec}>
          <span class="shop-detail-row-label">规格</span>
          <span class="shop-detail-row-value">{s.spec || '默认规格'}</span>
          <img src={arrowPic} alt="" />
        </div>
        {s.found_list ? (
          <div class="shop-found">
            <div class="shop-found-head">以下小伙伴正在拼团，参与可立即拼成</div>
            {s.found_list.map((f, i) => (
              <div key={`${f.found_id}-${i}`} class="shop-found-row" role="button" tabIndex={0} onClick={() => this.openFound(f)}>
                <img class="shop-found-pic" src={f.head_pic} alt="" />
                <span class="shop-found-name">{f.nickname}</span>
                <span class="shop-found-facts">
                  <span>还差{f.surplus}人成团</span>
                  <span>剩余{f.end_time}</span>
                </span>
                <span class="shop-found-go">去参团</span>
              </div>
            ))}
          </div>
        ) : null}
        <div class="shop-team-rules">
          <div class="shop-detail-content-head">拼团玩法</div>
          <div class="shop-team-steps">
            <span>①开团/参团</span>
            <span aria-hidden="true">›</span>
            <span>②邀请好友</span>
            <span aria-hidden="true">›</span>
            <span>③满员发货</span>
          </div>
        </div>
        <div class="shop-detail-content">
          <div class="shop-detail-content-head">商品详情</div>
          <RichTextView nodes={s.html} />
        </div>
      </>
    );
  }

  override render() {
    const api = this.api;
    const s = this.state;
    return (
      <div class="md-cpage shop-page shop-detail">
        <div class="shop-detail-scroll">{s.loaded ? this.content() : null}</div>
        <TeamDetailFooter onShare={() => this.setState({ showShare: true })} onAddCart={this.onaddCart} onBuy={this.fnChooseSpec} />
        {s.showSpec ? (
          <TeamDetailSpec
            api={api}
            dataInfo={s.dataInfo}
            action={s.action}
            spec={s.spec}
            item_id={s.item_id}
            buynum={s.buynum}
            onCloseSpec={this.oncloseSpec}
            onSpecChange={(e) => void this.onspecChange(e)}
            onMinusNum={this.onminusNum}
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

declare module '../../platform/calls' {
  interface Pages {
    team_details: typeof Detail;
  }
}
