/*
 * Asks the server for an export file, downloads it and opens it. `do_submit` checks the conditions
 * and holds the `running` flag while `exportFile` does the request, the download and the opening.
 * Only a successful download puts the address into the state, which reveals the row that
 * `copyAddress` serves.
 */
import '../assets/member/orders.css';
import { Page } from '../platform/page';
import { text } from '../lib/guards';
import { MAIN, mainRequest } from '../lib/servers/main';
import { confirmPer_duo } from '../lib/window/permission';
import { Busy, FEEDBACK, middleToast, withFeedback } from '../lib/window/request';
import { exportAddress, monthText, plainFileName } from './lib/export';

interface State {
  riqi: string;
  /** the address of the last file fetched; the row is hidden until then */
  address: string;
}

/** Exports the dealers' unshipped orders of a month, or views the bean balances, as a file. */
export default class MemberJsxOrderDcWinFrame extends Page<State> {
  override state: State = { riqi: '', address: '' };
  /** an export runs (its request and its download): a further tap sends nothing */
  private running = new Busy();

  /**
   * A picker that returns without a value leaves the month chosen earlier.
   */
  private async pickMonth(): Promise<void> {
    const r = await this.api.modules.pickers.date({ type: 'date', title: '选择月份' });
    if (r.ok) this.setState({ riqi: monthText(r.value) });
  }

  /**
   * Type 1 exports a month's orders and needs a month; type 2 views the balances and may go out
   * with `riqi` empty.
   */
  async do_submit(type: 1 | 2): Promise<void> {
    const api = this.api;
    if (this.running.running) return;
    if (!confirmPer_duo(api, ['camera', 'storage'])) return;
    const riqi = this.state.riqi;
    if (type === 1 && riqi === '') {
      void api.dialogs.alert({ msg: '请选择日期' });
      return;
    }
    // Set only after all checks, so the early returns above need no reset. Nothing is awaited
    // between the first check and this line, so two quick taps cannot both get through.
    this.running.running = true;
    try {
      await this.exportFile(riqi, type);
    } finally {
      // In `finally`, because a throw during the export would otherwise leave both buttons dead
      // until the page is opened again.
      this.running.running = false;
    }
  }

  private async exportFile(riqi: string, type: 1 | 2): Promise<void> {
    const api = this.api;
    // By the page's own tip, type 1 also marks the exported orders as shipped, so this request
    // changes data and is not a mere read.
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.goods.jxs_order_dc, { identity: 'sign', values: { riqi, type }, ...o }), {
      preset: FEEDBACK.main,
      show: middleToast,
      timeout: null,
    });
    if (out.kind !== 'accepted') return;
    const address = exportAddress(text(out.reply.info));
    // The name from the reply wins, then one taken from the address's path. The empty case is
    // split off because `new URL('')` throws.
    const name = plainFileName(text(out.reply.name)) || plainFileName(address ? new URL(address).pathname : '');
    if (!address || !name) {
      void api.dialogs.alert({ msg: '下载失败' });
      return;
    }
    // eslint-disable-next-line page/progress -- a file download, which the request layer does not send
    api.dialogs.showProgress({ title: '加载中', modal: false });
    // The callback swaps the first progress text for the download's own one.
    const got = await api.modules.files.download(address, { savePath: `fs://${name}` }, () =>
      // eslint-disable-next-line page/progress -- the download's own progress
      api.dialogs.showProgress({ title: '下载中', modal: false }),
    );
    // Hidden before the result is looked at, so neither a failure nor a success leaves the
    // progress on screen.
    api.dialogs.hideProgress();
    if (!got.ok) {
      void api.dialogs.alert({ msg: '下载失败' });
      return;
    }
    this.setState({ address });
    void api.modules.files.open(got.value.savePath);
  }

  private async copyAddress(): Promise<void> {
    const api = this.api;
    const address = this.state.address;
    const r = await api.modules.device.clipboardSet(address);
    if (!r.ok) {
      void api.dialogs.alert({ msg: '复制失败' });
      return;
    }
    // Awaited so that the address is handed to `openApp` only after this alert's promise settles.
    // A failed copy returns earlier and opens nothing.
    await api.dialogs.alert({ msg: '复制成功' });
    void api.modules.device.openApp({ uri: address });
  }

  override render() {
    const s = this.state;
    return (
      <div class="md-form md-dc">
        <div class="md-tip">
          <b>注意：</b>
          <p>1.点击导出按钮会导出所选月份日期内【未发货】的订单，并把订单全部处理为【已发货】。</p>
          <p>2.点击查看按钮会导出所有经销商剩余物资豆。</p>
        </div>
        <label class="md-form-row">
          <span>选择月份</span>
          <input name="riqi" readOnly placeholder="请选择月份" value={s.riqi} onClick={() => void this.pickMonth()} />
        </label>
        <div class="md-dc-buttons">
          <button type="button" class="md-order-btn md-order-btn-high" onClick={() => void this.do_submit(1)}>
            导出
          </button>
          <button type="button" class="md-order-btn" onClick={() => void this.do_submit(2)}>
            查看
          </button>
        </div>
        <div class="md-dc-address" hidden={!s.address}>
          <div>下载地址：(点击复制链接，在浏览器打开下载)</div>
          <button type="button" class="md-od-copy" onClick={() => void this.copyAddress()}>
            {s.address}
          </button>
        </div>
      </div>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    member_jsx_order_dc_win_frame: typeof MemberJsxOrderDcWinFrame;
  }
}
