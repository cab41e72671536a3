// Adds or edits a delivery address (edit mode when the page parameter has an `id`) and deletes
// one. In choose mode a saved address goes to the order form as it was posted.
import { ComponentPage, NumberField, SafeAreaBottom, $util } from '../../lib/component';
import { isDefaultAddress, sendUseraddress, type ShopAddress } from '../../lib/component/address';
import { RegionPicker, type RegionChange } from '../../lib/component/region_picker';
import { Busy } from '../../lib/window/request';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isSuccess } from '../../lib/servers/identity';
import { text } from '../../lib/guards';
import { isMobile } from '../../lib/rules';
import { requestPage, withQuery } from '../../lib/component/paged';
import arrowPic from '../../assets/shop/arrow.svg';
import '../lib/orders.css';

/** the edited address (edit mode when it has an `id`), and `from` "order" in choose mode */
interface Params {
  /**
   * A non-empty text here is what selects edit mode. The raw value goes back in the save's body
   * and in the delete's query.
   */
  id: unknown;
  uid: unknown;
  name: unknown;
  phone: unknown;
  /**
   * Region codes joined with commas, kept in step with the names in `qustr`.
   */
  quid: unknown;
  qustr: unknown;
  address: unknown;
  def: unknown;
  from: 'order';
}

interface State {
  name: string;
  phone: string;
  quid: string;
  qustr: string;
  address: string;
  /** the record's own value until the switch is touched */
  def: unknown;
}

/** the first failing check's toast, or nothing when the form may be sent */
export function addressProblem(f: Pick<State, 'name' | 'phone' | 'qustr' | 'address'>): string | undefined {
  // The checks follow the order of the form and stop at the first failure, so one toast is shown
  // per attempt. The name's limits are inclusive: 2 and 14 characters pass, 1 and 15 do not,
  // although the input lets up to 20 be typed.
  if (f.name === '') return '请输入姓名~';
  if (f.name.length > 14) return '收货人姓名不得超过14个字符~';
  if (f.name.length < 2) return '收货人姓名不得少于2个字符~';
  if (f.phone === '') return '请输入联系方式~';
  if (!isMobile(f.phone)) return '请输入正确的手机号~';
  // Only the names are checked; `quid` is set together with them by `fnChooseStr`.
  if (f.qustr === '') return '请选择收货地址~';
  if (f.address === '') return '请输入详细地址~';
  // The textarea sets no length limit, so a long text is first stopped here: 50 characters pass,
  // 51 do not.
  if (f.address.length > 50) return '详细地址不得超过50个字符~';
  return undefined;
}

/**
 * Milliseconds between a successful reply and the closing of the window.
 */
const CLOSE_DELAY = 300;

export default class AddressEdit extends ComponentPage<State, Params> {
  /**
   * `qustr` is read from the page parameter already here, so the region picker has the region at
   * its first render; the other fields wait for `apiready`. A new address starts as not default.
   */
  override state: State = { name: '', phone: '', quid: '', qustr: text(this.params.qustr), address: '', def: false };
  /** one save or delete at a time; a finished one keeps it until the window closes */
  private sending = new Busy();

  private editMode(): boolean {
    return text(this.params.id) !== '';
  }

  /**
   * Copies the record into the state once; from then on the inputs work on the copy and `params`
   * keeps the original. In add mode the initial state stands.
   */
  override apiready(): void {
    if (!this.editMode()) return;
    const p = this.params;
    this.setState({ name: text(p.name), phone: text(p.phone), quid: text(p.quid), qustr: text(p.qustr), address: text(p.address), def: p.def });
  }

  private insertInput(field: 'name' | 'phone' | 'address', value: string): void {
    // A computed key of a union type widens to a plain string index, hence the cast back to the
    // named field.
    this.setState({ [field]: value } as Pick<State, typeof field>);
  }

  private fnChooseStr = (e: RegionChange): void => {
    // Both lists are joined in the picker's order and set in one call, so codes and names cannot
    // come from two different choices.
    this.setState({ quid: e.code.join(','), qustr: e.value.join(',') });
  };

  private onswitchchange = (on: boolean): void => {
    // From the first touch `def` is a boolean and no longer the record's raw value.
    this.setState({ def: on });
  };

  private fnSubmit = async (): Promise<void> => {
    const s = this.state;
    // Checked before the busy test, so a mistake is still reported while another request is
    // running.
    const problem = addressProblem(s);
    const api = this.api;
    if (problem) {
      $util.toast(api, problem);
      return;
    }
    // `send` sets this flag before its first await, so a second tap made while the first is under
    // way ends here.
    if (this.sending.running) return;
    // `def` goes out as it stands: a record that came with '1' and was not touched posts '1'
    // again, a touched switch posts true or false.
    const body: ShopAddress = { name: s.name, phone: s.phone, quid: s.quid, qustr: s.qustr, address: s.address, def: s.def };
    // `id` and `uid` join the same object that may later go to the order form, so that form can
    // tell which record was edited.
    if (this.editMode()) Object.assign(body, { uid: this.params.uid, id: this.params.id });
    const endpoint = this.editMode() ? MAIN.shop_index.addRessEdit : MAIN.shop_index.addressPush;
    // On a failure `send` has already shown the toast; the form stays open with what was typed.
    if (!(await this.send({ url: endpoint.path, body }))) return;
    // Runs as soon as `send` returns, while the close is still waiting on its timer, so the order
    // form is told before this window goes.
    if (text(this.params.from) === 'order') sendUseraddress(api, body);
  };

  /** Sends a save or a delete and toasts its outcome; on success the window closes 300 ms later. */
  private async send(r: { url: string; body?: Record<string, unknown> }): Promise<boolean> {
    const api = this.api;
    // Must be set before the request is awaited, otherwise two quick taps would both pass the
    // check in `fnSubmit`.
    this.sending.running = true;
    const reply = await requestPage(api, r);
    // The server's own message is shown for success and refusal alike; the fixed text stands in
    // when there is no reply.
    $util.toast(api, reply ? reply.msg : '网络错误');
    if (!reply || !isSuccess(reply)) {
      // Released on failure only, so that the member can try again. After a success it stays set,
      // and taps during the 300 ms before the window closes send nothing.
      this.sending.running = false;
      return false;
    }
    api.setTimeout(() => api.closeWin(), CLOSE_DELAY);
    return true;
  }

  private fnDelete = async (): Promise<void> => {
    const api = this.api;
    // The answer 2 is the confirming button. `running` is tested after the dialog, not before it,
    // because the state can change while the dialog waits for its answer.
    if ((await api.dialogs.confirm({ msg: '是否删除地址？' })) !== 2 || this.sending.running) return;
    // The id travels in the query and there is no body. Toast, busy flag and closing are left to
    // `send`, so its result is not needed here; the order form is not told of a deletion.
    await this.send({ url: withQuery(MAIN.shop_index.addRessDel.path, [['id', this.params.id]]) });
  };

  override render() {
    const s = this.state;
    return (
      <div class="md-cpage shop-page shop-addredit">
        <div class="shop-form">
          <label class="shop-form-row">
            <span class="shop-form-label">收货人</span>
            <input
              class="shop-form-input"
              name="name"
              maxLength={20}
              placeholder="请填写收货人"
              value={s.name}
              onInput={(e) => this.insertInput('name', e.currentTarget.value)}
            />
          </label>
          <label class="shop-form-row">
            <span class="shop-form-label">联系方式</span>
            <NumberField
              class="shop-form-input"
              name="phone"
              maxLength={11}
              placeholder="请填写联系方式"
              value={s.phone}
              onInput={(v) => this.insertInput('phone', v)}
            />
          </label>
          <div class="shop-form-row">
            <span class="shop-form-label">收货地址</span>
            <div class="shop-form-region">
              <RegionPicker region={s.qustr} onChange={this.fnChooseStr} />
            </div>
            <img class="shop-form-arrow" src={arrowPic} alt="" />
          </div>
          <label class="shop-form-row">
            <span class="shop-form-label">设为默认地址</span>
            <input
              class="shop-form-switch"
              name="def"
              type="checkbox"
              role="switch"
              checked={isDefaultAddress({ def: s.def })}
              onChange={(e) => this.onswitchchange(e.currentTarget.checked)}
            />
          </label>
          <div class="shop-form-caption">详细地址</div>
          <textarea
            class="shop-form-area"
            name="address"
            placeholder="街道、门牌号等"
            value={s.address}
            onInput={(e) => this.insertInput('address', e.currentTarget.value)}
          />
        </div>
        <div class="shop-addr-foot">
          {this.editMode() ? (
            <div class="shop-addr-buttons">
              <button type="button" class="shop-addr-add" onClick={() => void this.fnSubmit()}>
                保存
              </button>
              <button type="button" class="shop-addr-del" onClick={() => void this.fnDelete()}>
                删除
              </button>
            </div>
          ) : (
            <button type="button" class="shop-addr-add" onClick={() => void this.fnSubmit()}>
              提交
            </button>
          )}
          <SafeAreaBottom api={this.api} />
        </div>
      </div>
    );
  }
}

declare module '../../platform/calls' {
  interface Pages {
    address_edit: typeof AddressEdit;
  }
}
