/*
 * Lists staff notices page by page and opens the one tapped. StaffList calls load for each page
 * and row for each notice; tap then chooses between the notice's own link and the detail window.
 */
import '../assets/fieldstaff/staff.css';
import { Page } from '../platform/page';
import { text } from '../lib/guards';
import { SAFETY, safetyRequest } from '../lib/servers/safety';
import { isWindowPage, performNav, readNavLink } from '../lib/window/links';
import type { PageAt } from '../lib/window/paged_list';
import { Screen } from '../lib/window/screen';
import { api_alert } from '../lib/window/session';
import { StaffList, staffRows } from './lib/staff_list';
import { loadListPage } from '../lib/window/request';

/**
 * The fields are unknown because they come straight from the server; each is passed through text
 * before use.
 */
interface Notice {
  id?: unknown;
  title?: unknown;
  brief?: unknown;
  createtime?: unknown;
  url?: unknown;
}

/** The staff notices, five at a time; a notice's link is performed as a navigation, never run. */
export default class AnquanArticleGuanggaoFrame extends Page {
  /**
   * The limit of 5 has to agree with the pageSize given to StaffList below.
   */
  private load = ({ page }: PageAt) =>
    loadListPage(
      this.api,
      (o) => safetyRequest(this.api, SAFETY.Brpwdnmember.getNotice, { state: 1, page, limit: 5 }, o),
      staffRows<Notice>(api_alert),
    );

  private tap(n: Notice): void {
    const api = this.api;
    // A link that is empty or just spaces leads to the detail window, which loads the notice by
    // id.
    if (text(n.url).trim() === '') {
      api.openWin({ name: 'anquan_artice_detail_win', url: 'anquan_artice_detail_win', pageParam: { id: text(n.id) }, bounces: false, delay: 300 });
      return;
    }
    // A link that readNavLink cannot turn into an action makes the tap do nothing.
    const action = readNavLink(text(n.url), isWindowPage);
    if (action) performNav(api, action);
  }

  /**
   * The index in the key keeps rows distinct when two notices share an id or have none.
   */
  private row = (n: Notice, i: number) => (
    <button type="button" key={`${text(n.id)}-${i}`} class="md-notice" onClick={() => this.tap(n)}>
      <div class="md-notice-title">{text(n.title)}</div>
      <div class="md-notice-brief">{text(n.brief)}</div>
      <div class="md-notice-time">{text(n.createtime)}</div>
    </button>
  );

  override render() {
    return (
      <Screen class="md-staff-listpage">
        <StaffList<Notice> api={this.api} load={this.load} row={this.row} pageSize={5} endToast class="md-staff-list" />
      </Screen>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    anquan_article_guanggao_frame: typeof AnquanArticleGuanggaoFrame;
  }
}
