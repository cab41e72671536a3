/*
 * Shows the member's saved delivery addresses and leads to the window that takes one address or
 * none. Mounting starts the request, the usable records of the reply go into `rows`, and render
 * draws them in the order received. The request method is also declared as a page call under its
 * own name, so it has to keep working when it runs again after mounting.
 */
import '../assets/member/orders.css';
import type { CallsOf } from '../platform/calls';
import { Page } from '../platform/page';
import { asArray, asRecord, isNum, text, type Dict } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { alertText, FEEDBACK, withFeedback } from '../lib/window/request';
import { fnReady, fnReadyOpenWin } from '../lib/window/win';

interface State {
  rows: Dict[];
}

/** The member's delivery addresses; a row opens its editor. */
export default class MemberAddressListWin extends Page<State, { id: number }> {
  /**
   * `as const` keeps the literal name in the type, and `satisfies` turns a renamed or misspelt
   * method into a compile error.
   */
  static override callable = ['get_address_list'] as const satisfies readonly (keyof MemberAddressListWin)[];
  override state: State = { rows: [] };

  override onMount(): void {
    fnReady(this.api);
    void this.get_address_list();
  }

  /** requests the list and draws it whole */
  async get_address_list(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.my.address_list, { identity: 'sign_token', ...o }), {
      preset: FEEDBACK.main,
      refused: false,
      accepted: () => true,
      show: alertText,
      timeout: null,
    });
    if (out.kind !== 'accepted') return;
    // Entries that are not records drop out before the count, so a list of nothing but unusable
    // entries also gets the empty toast.
    const rows = asArray(out.reply.data)
      .map(asRecord)
      .filter((r): r is Dict => !!r);
    if (rows.length === 0) {
      api.dialogs.toast({ msg: '没有收货地址', duration: 2000, location: 'middle' });
      return;
    }
    this.setState({ rows });
  }

  /**
   * A row hands its `address_id` to the same window that the footer button opens without an id.
   * Rows are keyed by index, so a row's identity is its position in the list.
   */
  override render() {
    const api = this.api;
    return (
      <div class="md-address">
        <Header api={api} title="我的地址" />
        <ul class="md-address-list">
          {this.state.rows.map((r, i) => (
            <li key={i}>
              <button type="button" class="md-address-row" onClick={() => void fnReadyOpenWin(api, 'member_add_address', text(r.address_id))}>
                <span class="md-address-line">
                  {isNum(r.is_default, 1) ? <span class="md-red">(默认)</span> : null}
                  {`${text(r.city)}${text(r.district)}${text(r.address)}`}
                </span>
                <span class="md-address-who">{`${text(r.consignee)} ${text(r.mobile)}`}</span>
                <span class="md-address-edit" aria-hidden="true">
                  ✎
                </span>
              </button>
            </li>
          ))}
        </ul>
        <button type="button" class="md-footer-button" onClick={() => void fnReadyOpenWin(api, 'member_add_address')}>
          添加地址
        </button>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_address_list_win: typeof MemberAddressListWin;
  }
  interface PageCalls {
    member_address_list_win: CallsOf<typeof MemberAddressListWin>;
  }
}
