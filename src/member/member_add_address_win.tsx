/*
 * Shows the form for a delivery address, filled from the server when the page parameter carries an
 * id and empty otherwise. The typed fields, the region picker and the loaded record all write to
 * one state, which `do_submit` checks and sends. The region is held twice, as joined names for
 * display and as three ids for the server, so both have to be set together. After an accepted save
 * the page calls a function in four other windows by name and then closes itself.
 */
import '../assets/member/orders.css';
import { Page } from '../platform/page';
import { asRecord, isNum, text } from '../lib/guards';
import { regionNodes, regions, type Region } from '../lib/region';
import { MAIN, mainRequest } from '../lib/servers/main';
import { Header } from '../lib/window/header';
import { alertText, Busy, FEEDBACK, withFeedback } from '../lib/window/request';
import { api_alert } from '../lib/window/session';
import { fnReady } from '../lib/window/win';

/**
 * `region` is only the text on screen; `province`, `city` and `district` hold ids.
 */
interface Form {
  consignee: string;
  mobile: string;
  region: string;
  province: string;
  city: string;
  district: string;
  address: string;
  is_default: boolean;
}

/**
 * An id of '0' means that nothing has been picked yet, and `addressCheck` rejects it.
 */
const EMPTY: Form = { consignee: '', mobile: '', region: '', province: '0', city: '0', district: '0', address: '', is_default: false };

/** The checks of a save, in order: the first failing one's alert. */
export function addressCheck(f: Form): string | undefined {
  if (f.consignee === '') return '请填写姓名';
  if (f.mobile === '') return '请填写电话';
  // Both forms of "not picked" are refused: '0' from the empty form and '' from a pick that found
  // no region. Province '3', city '0' and district '0' would give this alert.
  if ([f.province, f.city, f.district].some((c) => c === '' || c === '0')) return '请选择收货地址';
  if (f.address === '') return '请填写详细地址';
  return undefined;
}

/** Adds a delivery address, or edits the one of the page parameter `id`. */
export default class MemberAddAddressWin extends Page<Form, { id: string }> {
  /**
   * A copy, so the page's state is not the shared `EMPTY` object itself.
   */
  override state: Form = { ...EMPTY };
  /**
   * Empty while adding. It is kept outside the state because nothing drawn depends on it.
   */
  private address_id = '';
  private saving = new Busy();

  override onMount(): void {
    fnReady(this.api);
    // Has to be set before `loadRecord`, which sends it; the save sends it too.
    this.address_id = text(this.params.id);
    if (this.address_id !== '') void this.loadRecord();
  }

  private async loadRecord(): Promise<void> {
    const api = this.api;
    const out = await withFeedback(
      api,
      (o) => mainRequest(api, MAIN.my.get_address_info, { identity: 'sign_token', values: { address_id: this.address_id }, ...o }),
      { preset: FEEDBACK.main, refused: false, accepted: () => true, show: alertText, timeout: null },
    );
    if (out.kind !== 'accepted') return;
    const d = asRecord(out.reply.data);
    // An accepted reply may still lack a record; the form then keeps its values and a toast says
    // so.
    if (!d) {
      api.dialogs.toast({ msg: '没有收货地址', duration: 2000, location: 'middle' });
      return;
    }
    // Names and ids are replaced in the same update, so the text shown and the ids sent describe
    // the same place.
    this.setState({
      consignee: text(d.consignee),
      mobile: text(d.mobile),
      address: text(d.address),
      region: [text(d.province_name), text(d.city_name), text(d.district_name)].join(' '),
      province: text(d.province),
      city: text(d.city),
      district: text(d.district),
      is_default: isNum(d.is_default, 1),
    });
  }

  private async pickRegion(): Promise<void> {
    const api = this.api;
    const list = await api.hold(regions());
    // Three linked columns, one each for province, city and district; the answer holds one index
    // per column.
    const r = await api.modules.pickers.linked({ title: '区域选择', nodes: regionNodes(list), columns: 3, start: [0, 1, 0] });
    // A cancelled pick leaves the earlier region as it was.
    if (!r.ok) return;
    const [p, c, d] = r.value;
    // A missing index becomes -1, which finds nothing in an array, and the lookups below it then
    // give undefined as well. With [2, 0] the province and city are found, while the district ends
    // as '' and the save asks for a region again.
    const province: Region | undefined = list[p ?? -1];
    const city = province?.children[c ?? -1];
    const district = city?.children[d ?? -1];
    this.setState({
      region: [province?.value ?? '', city?.value ?? '', district?.value ?? ''].join(' '),
      province: province?.id ?? '',
      city: city?.id ?? '',
      district: district?.id ?? '',
    });
  }

  async do_submit(): Promise<void> {
    const api = this.api;
    const f = this.state;
    // Checked before anything is sent; only the first failing field is reported.
    const failed = addressCheck(f);
    if (failed) {
      void api.dialogs.alert({ msg: failed });
      return;
    }
    // The joined `region` text is left out: the server gets the three ids.
    const values = {
      address_id: this.address_id,
      consignee: f.consignee,
      mobile: f.mobile,
      province: f.province,
      city: f.city,
      district: f.district,
      address: f.address,
      is_default: f.is_default,
    };
    const out = await withFeedback(api, (o) => mainRequest(api, MAIN.my.address_add, { identity: 'sign_token', values, ...o }), {
      preset: FEEDBACK.main,
      progress: '提交中',
      busy: this.saving,
      refused: false,
      show: alertText,
      timeout: 20,
    });
    // The remaining outcomes have no reply whose `msg` could be shown.
    if (out.kind !== 'accepted' && out.kind !== 'refused') return;
    // The server's message is shown for acceptance and refusal alike, but only acceptance goes on;
    // after a refusal the form stays open with its input.
    api_alert(api, out.reply.msg);
    if (out.kind !== 'accepted') return;
    // These calls come before `closeWin`, while this page is still open. The window and function
    // names must match those used by the windows themselves.
    api.execScript({ name: 'member_address_list_win' }, 'get_address_list');
    api.execScript({ name: 'jfgoods_buy_win' }, 'get_buy_info');
    api.execScript({ name: 'points_buy_win' }, 'get_buy_info');
    api.execScript({ name: 'gongdan_buy_win' }, 'get_buy_info');
    api.closeWin();
  }

  override render() {
    const f = this.state;
    // Builds the input handler for one text field. The computed key loses its exact type in the
    // object literal, hence the cast to `Pick`.
    const field = (key: 'consignee' | 'mobile' | 'address') => (e: { currentTarget: { value: string } }) =>
      this.setState({ [key]: e.currentTarget.value } as Pick<Form, typeof key>);
    return (
      <div class="md-form">
        <Header api={this.api} title="添加地址" />
        <label class="md-form-row">
          <span>联系人姓名</span>
          <input name="consignee" placeholder="输入联系人姓名" value={f.consignee} onInput={field('consignee')} />
        </label>
        <label class="md-form-row">
          <span>联系人电话</span>
          <input name="mobile" type="tel" placeholder="输入联系人电话" value={f.mobile} onInput={field('mobile')} />
        </label>
        <label class="md-form-row">
          <span>收货地址</span>
          <input name="region" readOnly placeholder="选择收货地址" value={f.region} onClick={() => void this.pickRegion()} />
          <input type="hidden" name="province" value={f.province} />
          <input type="hidden" name="city" value={f.city} />
          <input type="hidden" name="district" value={f.district} />
        </label>
        <label class="md-form-row">
          <span>详细地址</span>
          <textarea name="address" placeholder="填写详细地址" value={f.address} onInput={field('address')} />
        </label>
        <label class="md-form-row md-form-check">
          <span>设为默认地址</span>
          <input name="is_default" type="checkbox" checked={f.is_default} onChange={(e) => this.setState({ is_default: e.currentTarget.checked })} />
        </label>
        <button type="button" class="md-footer-button" onClick={() => void this.do_submit()}>
          保存
        </button>
      </div>
    );
  }
}

declare module '../platform/calls' {
  // Adds the page to the shared interface by declaration merging, keyed by its window name.
  interface Pages {
    member_add_address_win: typeof MemberAddAddressWin;
  }
}
