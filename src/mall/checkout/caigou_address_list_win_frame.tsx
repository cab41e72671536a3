/*
 * Lists the dealer's delivery addresses and carries the taps on them to the server.
 * get_address_list supplies the drawn data: it runs on mount, after a delete and when the editor
 * calls it by name, and a sequence number lets just the newest load draw. Choosing an address
 * makes the order form load again and closes this window, while a delete that succeeded reloads
 * the order form and stays here. Adding and editing share the editor window, with an empty id for
 * a new address.
 */
import styles from '../../assets/mall/checkout.module.css';
import { MallPage } from '../lib/mall_page';
import type { CallsOf } from '../../platform/calls';
import { isRecord, num, text, type Dict } from '../../lib/guards';
import { MALL, MALL_LOADING, mallData, mallRequest } from '../../lib/servers/mall';
import { JumpUrl } from '../../lib/window/win';
import { d_messages } from '../lib/messages';
import { bottomToast, FEEDBACK, replyOf } from '../../lib/window/request';
import { entries } from './lib/cart_model';

declare module '../../platform/calls' {
  interface Pages {
    caigou_address_list_win_frame: typeof CaigouAddressListWinFrame;
  }
  interface PageCalls {
    caigou_address_list_win_frame: CallsOf<typeof CaigouAddressListWinFrame>;
  }
}

interface State {
  /**
   * Absent until the first good reply; a later load that fails leaves the earlier data in place.
   */
  data?: Dict;
  /** entries taken off the list until it is drawn again */
  hidden: string[];
}

/** The dealer's delivery addresses: choose one for the order form, edit, delete, add. */
export default class CaigouAddressListWinFrame extends MallPage<State, { id: string }> {
  /**
   * The editor calls this method by name through execScript after a save, so a rename has to be
   * made there too. The satisfies clause holds the entries to real keys of the class.
   */
  static override callable = ['get_address_list'] as const satisfies readonly (keyof CaigouAddressListWinFrame)[];

  override state: State = { hidden: [] };
  /**
   * Number of the newest list load, raised as a load starts.
   */
  private seq = 0;

  override onMount(): void {
    void this.get_address_list();
  }

  /** loads and draws the list */
  async get_address_list(): Promise<void> {
    const seq = ++this.seq;
    const api = this.api;
    const reply = await replyOf(api, (o) => mallRequest(api, MALL.flow.address_list, { ...this.params }, o), {
      preset: FEEDBACK.mall,
      progress: MALL_LOADING,
      timeout: null,
    });
    // Compared before the error toast, so an overtaken load is dropped whether it failed or not.
    // If the mount's load took 1 and a delete's reload took 2, reply 1 finds 2 here and stops.
    if (seq !== this.seq) return;
    const data = mallData(reply);
    if (!data) return bottomToast(api, '网络不给力');
    // Data and hidden change together, so an entry that the server kept shows again with the new
    // list.
    this.setState({ data, hidden: [] });
  }

  /** chooses the address for the order form */
  async adderss_user(address_id: string): Promise<void> {
    const api = this.api;
    if (!address_id) return;
    const reply = await replyOf(api, (o) => mallRequest(api, MALL.flow.set_address, { address_id }, o), {
      preset: FEEDBACK.mall,
      progress: MALL_LOADING,
      timeout: null,
    });
    const data = mallData(reply);
    if (!data) return bottomToast(api, '网络不给力');
    // With a status other than 1 the window stays open and the order form is not touched.
    if (num(data.status) !== 1) return;
    // The order form loads again before this window goes, so it does not go on showing the earlier
    // address.
    api.execScript({ name: 'caigou_flow_win', frameName: 'caigou_flow_win_frame' }, 'get_flow_data', true);
    api.closeWin();
  }

  /**
   * Deletes without a question; the list is read again once the server has answered or not. An
   * entry that comes back shows why; one that is gone reloads the order form, whose address the
   * server may have changed.
   */
  async del(address_id: string): Promise<void> {
    const api = this.api;
    // The entry disappears at once, before the server has agreed to the delete.
    this.setState({ hidden: [...this.state.hidden, address_id] });
    // The reply is kept and not judged here: the reloaded list tells whether the entry is gone,
    // and the reply's msg is needed after that.
    const reply = await replyOf(api, (o) => mallRequest(api, MALL.flow.del_address, { address_id }, o), { preset: FEEDBACK.mall, timeout: null });
    // The check below reads state.data, so the load has to finish first; without the wait the old
    // list would still hold the entry and the delete would look refused.
    await this.get_address_list();
    const list = this.state.data?.consignee_list;
    if (!this.state.data) return;
    if (entries(list).some((a) => text(a.address_id) === address_id)) {
      const msg = text(mallData(reply)?.msg).trim();
      if (msg !== '') d_messages(api, msg);
      return;
    }
    api.execScript({ name: 'caigou_flow_win', frameName: 'caigou_flow_win_frame' }, 'get_flow_data', true);
  }

  private edit(id: string): void {
    JumpUrl(this.api, 'caigou_address_add_win', { id });
  }

  override render() {
    const d = this.state.data;
    if (!d) return <div class={styles.page} />;
    // A missing list brings the invitation to add a first address. An empty array is truthy and
    // goes on to the list below, which then holds just the add button.
    if (!d.consignee_list)
      return (
        <div class={styles.empty}>
          <p>亲，还没有收货地址哦～！</p>
          <button type="button" class={styles.link} onClick={() => this.edit('')}>
            点击添加一个收货地址
          </button>
        </div>
      );
    // The server's list may be an array or an object; a value of another kind gives no rows.
    const list = (Array.isArray(d.consignee_list) ? entries(d.consignee_list) : isRecord(d.consignee_list) ? entries(d.consignee_list) : []).filter(
      (a) => !this.state.hidden.includes(text(a.address_id)),
    );
    return (
      <div class={styles.page}>
        {list.map((a) => {
          const id = text(a.address_id);
          // address_id marks the address in use and defulte_id the one with the default badge, so
          // one entry can carry both marks. The ids on both sides go through text, so they are
          // compared in the same form.
          const chosen = id === text(d.address_id);
          return (
            <div key={id} class={styles.entry} data-address={id}>
              <p class={styles.entryHead}>
                <b>{text(a.consignee)}</b>
                {id === text(d.defulte_id) && <span class={styles.badge}>默认</span>}
                <span>{text(a.mobile)}</span>
              </p>
              <p class={styles.attr} onClick={() => void this.adderss_user(id)}>
                {text(a.address)}
              </p>
              <div class={styles.entryActions}>
                <button
                  type="button"
                  class={`${styles.link} ${chosen ? styles.chosen : ''}`}
                  aria-pressed={chosen}
                  onClick={() => void this.adderss_user(id)}
                >
                  选择
                </button>
                <button type="button" class={styles.link} onClick={() => this.edit(id)}>
                  编辑
                </button>
                <button type="button" class={styles.link} onClick={() => void this.del(id)}>
                  删除
                </button>
              </div>
            </div>
          );
        })}
        <div class={styles.doneButtons}>
          <button type="button" class={styles.wide} onClick={() => this.edit('')}>
            新增收货人信息
          </button>
        </div>
      </div>
    );
  }
}
