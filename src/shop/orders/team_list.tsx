// The running group buys: the banner carousel, the participants strip and the offers, page by page.
import { ComponentPage, NoData, Swiper, $util } from '../../lib/component';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { PagedList, type PageAt } from '../../lib/window/paged_list';
import { Screen } from '../../lib/window/screen';
import { asRecord, isRecord, listOf, text } from '../../lib/guards';
import { requestPage, rowsOf, SHOP_LIST, withQuery } from '../../lib/component/paged';
import emptyPic from '../../assets/shop/empty.svg';
import '../lib/orders.css';

/**
 * The id comes from whoever opens the window, so it is typed unknown and passes through text()
 * before use.
 */
interface Params {
  /** the class to list */
  id?: unknown;
}

/**
 * One offer as the row draws it. Every field is text, prices included, so nothing here is ready
 * for arithmetic.
 */
interface TeamListRow {
  team_id: string;
  act_name: string;
  share_img: string;
  team_price: string;
  needer: string;
  shop_price: string;
}

interface State {
  /** a list from the start: the carousel's area stands until an overview brings none */
  bannerList?: string[];
  headpic: string[];
  /**
   * Kept as text because it is printed straight into the participants line; it starts at '0' and
   * stays so if the overview request fails.
   */
  count: string;
  /**
   * Index of the slide in view. The Swiper reports it through onChange and the dots compare their
   * own index with it, so both follow this one value.
   */
  current: number;
}

/**
 * Turns one raw list item into a row. An item that is no record is read as an empty one instead of
 * throwing. The shop price sits one level deeper, in the goods record, while the other fields lie
 * on the item itself.
 */
function teamRow(v: unknown): TeamListRow {
  const r = asRecord(v) ?? {};
  return {
    team_id: text(r.team_id),
    act_name: text(r.act_name),
    share_img: text(r.share_img),
    team_price: text(r.team_price),
    needer: text(r.needer),
    shop_price: text(asRecord(r.goods)?.shop_price),
  };
}

export default class TeamList extends ComponentPage<State, Params> {
  override state: State = { bannerList: [], headpic: [], count: '0', current: 0 };
  /**
   * Read once, when the page object is built, and sent with each page request; this needs the base
   * class to have set params by then.
   */
  private classId = text(this.params.id);
  /** the first load shows the progress */
  private first = true;

  override apiready(): void {
    void this.getIndex();
  }

  private async getIndex(): Promise<void> {
    // This request runs apart from the offers, which the list loads through getData, so either
    // part can fail while the other still shows.
    const reply = await requestPage(this.api, { url: MAIN.shop_index.teamIndex.path, method: 'get' });
    const d = asRecord(reply?.data);
    if (!isSuccess(reply) || !d) return;
    // A banner that is no record becomes '' and keeps its place, so slides and dots stay in step.
    // Without an array bannerList turns undefined and the carousel's area goes away; an empty
    // array leaves the area standing with no slides.
    this.setState({
      bannerList: Array.isArray(d.bannerList) ? d.bannerList.map((b) => (isRecord(b) ? text(b.icon) : '')) : undefined,
      headpic: listOf(d.headpic).map(text),
      count: text(d.count),
    });
  }

  /**
   * An arrow property, because it is handed to PagedList as a bare function and still needs this.
   */
  private getData = async ({ page }: PageAt): Promise<TeamListRow[] | undefined> => {
    // The flag is read and cleared before the await, so a second load started while the first is
    // still waiting asks without the progress.
    const progress = this.first;
    this.first = false;
    const url = withQuery(MAIN.shop_index.AjaxTeamList.path, [
      ['classid', this.classId],
      ['page', page],
    ]);
    return rowsOf(await requestPage(this.api, { url, method: 'get', progress }), (l) => l.map(teamRow));
  };

  private open(r: TeamListRow): void {
    // The window name carries the team id, so different teams get different windows: id 12 opens
    // team_detail-12, while the page loaded is team_details in either case.
    $util.openWin(this.api, { name: `team_detail-${r.team_id}`, url: 'team_details', title: '拼团详情', pageParam: { id: r.team_id } });
  }

  /**
   * The index is part of the key because a team may turn up twice across pages; team 7 at
   * positions 0 and 10 gives 7-0 and 7-10.
   */
  private row = (r: TeamListRow, i: number) => (
    <div key={`${r.team_id}-${i}`} class="shop-team-row" role="button" tabIndex={0} onClick={() => this.open(r)}>
      <img class="shop-team-img" src={r.share_img} alt="" />
      <div class="shop-team-body">
        <div class="shop-tlist-name">{r.act_name}</div>
        <div class="shop-team-del">￥{r.shop_price}</div>
        <div class="shop-team-line">
          <span class="shop-tlist-price">￥{r.team_price}</span>
          <span class="shop-tlist-go">
            <span class="shop-team-needer">{r.needer}人团</span>
            <span class="shop-team-label">去拼团</span>
          </span>
        </div>
      </div>
    </div>
  );

  override render() {
    const { bannerList, headpic, count, current } = this.state;
    // Built anew on each render and passed to the list as its head, so a change of slide or a late
    // overview reply shows up there.
    const head = (
      <>
        {bannerList ? (
          <div class="shop-team-banner">
            <Swiper autoplay circular current={current} onChange={(c) => this.setState({ current: c })}>
              {bannerList.map((icon, i) => (
                <img key={i} class="shop-team-bannerimg" src={icon} alt="" data-index={i} />
              ))}
            </Swiper>
            <div class="shop-team-dots">
              {bannerList.map((_, i) => (
                <span key={i} class={`shop-team-dot${i === current ? ' shop-team-dot-on' : ''}`} />
              ))}
            </div>
          </div>
        ) : null}
        <div class="shop-team-people">
          <span class="shop-team-deco" />
          {headpic.map((h, i) => (
            <img key={i} class="shop-team-head" src={h} alt="" />
          ))}
          <span>{count}人参与</span>
          <span class="shop-team-deco shop-team-deco-r" />
        </div>
      </>
    );
    return (
      <Screen class="md-cpage shop-page shop-teamlist">
        <PagedList<TeamListRow> {...SHOP_LIST} load={this.getData} row={this.row} head={head} empty={<NoData image={emptyPic} desc="暂无商品" />} />
      </Screen>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    team_list: typeof TeamList;
  }
}
