// The wallet's lists: the three ledgers, and the red-packet and coupon lists with their state tabs.
import { Component, type ComponentChildren } from 'preact';
import type { PageApi } from '../../../platform/types';
import { asRecord, recordsOf, text, type Dict } from '../../../lib/guards';
import { mallOk, mallRequest, type MallEndpoint, type MallReply } from '../../../lib/servers/mall';
import { PagedList, type PageAt, type PageRows } from '../../../lib/window/paged_list';
import { Screen } from '../../../lib/window/screen';
import { FEEDBACK, loadListPage } from '../../../lib/window/request';
import { JumpUrl } from '../../../lib/window/win';
import { endToast, LIST_TEXTS, loadMallData, NET_FAIL } from './requests';
import './wallet.css';

const LEDGER_SIZE = 15;

/** a handled ledger reply whose `list` has no value ends the paging; an empty array does not */
function listless(reply: MallReply): boolean {
  if (!mallOk(reply)) return false;
  const list = asRecord(reply.data)?.list;
  return list === undefined || list === null || list === false;
}

/** One page of a ledger; nothing when it failed (the rows and the page stay). */
export function ledgerPage(api: PageApi, endpoint: MallEndpoint, { page }: PageAt): Promise<PageRows<Dict> | undefined> {
  return loadListPage(api, (o) => mallRequest(api, endpoint, { orderby: '', page, size: LEDGER_SIZE }, o), {
    preset: FEEDBACK.mall,
    refused: NET_FAIL,
    refusedPage: () => undefined,
    ends: listless,
    keep: true,
    rows: (r) => recordsOf(asRecord(r.data)?.list),
  }).then((p) => (p?.end ? { ...p, again: true } : p));
}

/** the line under a ledger's amount: its label and field */
export type AfterLine = readonly [label: string, field: 'after_money' | 'after_quan'];

export function LedgerRow({ row, after }: { row: Dict; after?: AfterLine }) {
  const part1 = text(row.short_change_desc_part1);
  return (
    <div class="md-mall-wallet-ledger-row">
      <div class="md-mall-wallet-ledger-desc">
        {part1 !== '' ? (
          <>
            <p>{part1}</p>
            <p>{text(row.short_change_desc_part2)}</p>
          </>
        ) : (
          <p>{text(row.short_change_desc)}</p>
        )}
        <time>{text(row.change_time)}</time>
      </div>
      <div class="md-mall-wallet-ledger-amount">
        <p>
          {text(row.type)}
          {text(row.amount)}
        </p>
        {after ? (
          <p class="md-mall-wallet-after">
            {after[0]}
            {text(row[after[1]])}
          </p>
        ) : null}
      </div>
    </div>
  );
}

/** A ledger frame: pages of 15 rows from the first, pull to reload. */
export function Ledger({ api, endpoint, after }: { api: PageApi; endpoint: MallEndpoint; after?: AfterLine }) {
  return (
    <Screen>
      <PagedList<Dict>
        class="md-mall-wallet-ledger"
        load={(at) => ledgerPage(api, endpoint, at)}
        row={(r) => <LedgerRow row={r} after={after} />}
        pageSize={LEDGER_SIZE}
        showTime
        pullEndsAtOnce
        pushes
        texts={LIST_TEXTS}
        onEnd={endToast(api)}
      />
    </Screen>
  );
}

/** closes the list's own window and shows the mall's home tab */
export function goShopping(api: PageApi): void {
  JumpUrl(api, 'caigou_index_win', {}, 0, 1);
}

// ---- red packets and coupons ----------------------------------------------------

export interface VoucherTab {
  label: string;
  value: number;
}

interface VoucherListProps {
  api: PageApi;
  /** the summary: GET of the list's action; its `data` */
  summary: MallEndpoint<MallReply>;
  /** the first tab's value in the summary */
  firstTab: (data: Dict) => unknown;
  /** the list's field for the tab, and the page's rows of a reply */
  field: 'type' | 'status';
  rows: (reply: MallReply) => { drawn: Dict[]; listed: number };
  /** the tab bar; `chosen` is the user's choice, none until one is made */
  tabs: (data: Dict, chosen: number | undefined, choose: (value: number) => void) => ComponentChildren;
  row: (row: Dict) => ComponentChildren;
  empty: string;
  foot?: ComponentChildren;
}

interface VoucherListState {
  data?: Dict;
  chosen?: number;
}

/**
 * The summary under "加载中", then the pages of the current tab. A tab chosen while a page
 * loads is loaded at once and the running page's reply is dropped, so two tabs' rows never mix;
 * the current tab chosen again reloads it (not while a page loads).
 */
export class VoucherList extends Component<VoucherListProps, VoucherListState> {
  override state: VoucherListState = {};
  private list?: PagedList<Dict>;

  override componentDidMount(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const data = await loadMallData(this.props.api, this.props.summary, {}, { method: 'get' });
    if (data) this.setState({ data });
  }

  /** the tab value sent: the summary's until one is chosen */
  private get tab(): string {
    const { data, chosen } = this.state;
    return chosen !== undefined ? String(chosen) : text(this.props.firstTab(data ?? {}));
  }

  private choose = (value: number): void => {
    const same = this.tab === String(value);
    this.setState({ chosen: value });
    if (same) void this.list?.reload();
  };

  private page = async ({ page }: PageAt): Promise<PageRows<Dict> | undefined> => {
    const { api, summary, field, rows } = this.props;
    let listed = 0;
    const out = await loadListPage(api, (o) => mallRequest(api, summary, { [field]: this.tab, page }, o), {
      preset: FEEDBACK.mall,
      accepted: () => true,
      rows: (r) => {
        const got = rows(r);
        listed = got.listed;
        return got.drawn;
      },
    });
    // an empty page ends the list; the page number goes on either way
    return out && { rows: out.rows, end: listed === 0 };
  };

  override render() {
    const p = this.props;
    const { data, chosen } = this.state;
    if (!data) return <div />;
    return (
      <Screen class="md-mall-wallet-vouchers" top={p.tabs(data, chosen, this.choose)} bottom={p.foot}>
        <PagedList<Dict>
          class="md-mall-wallet-voucher-list"
          load={this.page}
          row={p.row}
          query={this.tab}
          showTime
          pullEndsAtOnce
          pushes
          texts={LIST_TEXTS}
          onEnd={endToast(p.api)}
          empty={<div class="md-mall-wallet-empty">{p.empty}</div>}
          control={(l, on) => (this.list = on ? l : undefined)}
        />
      </Screen>
    );
  }
}
