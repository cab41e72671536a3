/*
 * Pages through the coupons a dealer has written off, 20 to a request, in the shared
 * `WriteOffList`. That component calls `load` for a page and `row` to draw an entry, and hands its
 * list back through `control`.
 */
import '../assets/member/orders.css';
import { Page } from '../platform/page';
import { text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import type { PagedList, PageAt } from '../lib/window/paged_list';
import { ScanMode } from '../lib/window/scanner';
import { endingList, WriteOffList } from './lib/lists';
import { loadListPage } from '../lib/window/request';

/** The dealer's coupon write-offs; its footer scans the next coupon. */
export default class CouHexiaoWinFrame extends Page {
  /**
   * Set while the list is mounted and cleared afterwards; `load` reads its rows, so it must allow
   * for there being none yet.
   */
  private list?: PagedList<Dict>;

  /**
   * An arrow field keeps `this` bound when the function is passed as a prop.
   */
  private load = async (at: PageAt) => {
    const api = this.api;
    const values = { state: 0, skip: at.skip, limit: 20 };
    return loadListPage(api, (o) => mainRequest(api, MAIN.my.CouHexiaoList, { identity: 'sign_token', values, ...o }), {
      ...endingList(at, this.list?.rows),
      timeout: 30,
    });
  };

  private row = (r: Dict) => (
    <div class="md-hexiao-row">
      <div class="md-hexiao-name">{`[${text(r.money)}]${text(r.name)}`}</div>
      <div>{`编码:${text(r.code)}`}</div>
      <div class="md-hexiao-time">{text(r.use_time)}</div>
    </div>
  );

  override render() {
    return (
      <WriteOffList
        api={this.api}
        load={this.load}
        row={this.row}
        scan={ScanMode.GeneralScan}
        control={(l, mounted) => (this.list = mounted ? l : undefined)}
      />
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    cou_hexiao_win_frame: typeof CouHexiaoWinFrame;
  }
}
