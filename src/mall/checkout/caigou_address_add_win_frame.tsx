/*
 * Draws and saves the form for one delivery address. Mounting requests the record named by the id
 * parameter; the page stays blank until a reply with data arrives, and that record then fills the
 * inputs, the hidden address_id and the region picker. The inputs keep what is typed in the DOM,
 * so saving reads the values out of the form element by name and not from state. When the server
 * answers with status 'y', the address list is told to load again and this window closes.
 */
import styles from '../../assets/mall/checkout.module.css';
import { MallPage } from '../lib/mall_page';
import { FIRST_LOAD, type MallLoad } from '../lib/loader';
import { LoadScope } from '../lib/load_scope';
import { RegionPicker } from '../lib/region_picker';
import { MALL_CLASS as C } from '../lib/markup';
import { asRecord, text, type Dict } from '../../lib/guards';
import { MALL, MALL_LOADING, mallData, mallRequest } from '../../lib/servers/mall';
import { bottomToast, FEEDBACK, replyOf } from '../../lib/window/request';

/**
 * Merges the class type into the shared Pages map under the frame name; it exists for the type
 * checker and adds nothing at run time.
 */
declare module '../../platform/calls' {
  interface Pages {
    caigou_address_add_win_frame: typeof CaigouAddressAddWinFrame;
  }
}

/** the editor's fields in the order they are sent */
export const ADDRESS_FIELDS = [
  'consignee',
  'mobile',
  'province_region_id',
  'city_region_id',
  'district_region_id',
  'town_region_id',
  'village_region_id',
  'region_id',
  'address_id',
  'address',
] as const;
/**
 * The names given to the picker. They must match the region entries of ADDRESS_FIELDS, because
 * submit_ok looks controls up by those names and sends an empty string for one it does not find.
 */
const REGION_NAMES = ['province_region_id', 'city_region_id', 'district_region_id', 'town_region_id', 'village_region_id'] as const;

interface State {
  load: MallLoad;
  /**
   * Absent until the first good reply, which keeps render on the blank page; an empty object means
   * the reply had no record, and the form is drawn all the same.
   */
  record?: Dict;
}

/** Adds a delivery address or changes one; the region from the five-level picker. */
export default class CaigouAddressAddWinFrame extends MallPage<State, { id: string }> {
  override state: State = { load: FIRST_LOAD };
  /**
   * Set by the form's ref and null while no form is drawn, which submit_ok takes as nothing to
   * save.
   */
  private formEl: HTMLFormElement | null = null;

  override onMount(): void {
    void this.get_address_list();
  }

  /** loads the editor's form */
  async get_address_list(): Promise<void> {
    const api = this.api;
    const address_id = text(this.params.id);
    const reply = await replyOf(api, (o) => mallRequest(api, MALL.flow.add_address, { address_id }, { method: 'get', ...o }), {
      preset: FEEDBACK.mall,
      progress: MALL_LOADING,
      timeout: null,
    });
    const data = mallData(reply);
    // State is left alone here, so after a failed load the page stays blank behind the toast.
    if (!data) return bottomToast(api, '网络不给力');
    // The theme scripts start in the callback because setState draws later; started beside it,
    // they could run before the form exists.
    this.setState({ load: this.scripts.newLoad(), record: asRecord(data.consignee_list) ?? {} }, () => this.scripts.seriesLoadScripts('theme'));
  }

  /** saves; the list behind redraws and the editor closes */
  async submit_ok(): Promise<void> {
    const api = this.api;
    const form = this.formEl;
    if (!form) return;
    // A missing control reads as '', and so does one that is not an input element. Two controls
    // sharing a name read as '' too, since namedItem then returns a node list.
    const value = (name: string) => {
      const el = form.elements.namedItem(name);
      return el instanceof HTMLInputElement ? el.value : '';
    };
    // Pairs keep the order of ADDRESS_FIELDS in the request.
    const values = ADDRESS_FIELDS.map((k): [string, string] => [k, value(k)]);
    const reply = await replyOf(api, (o) => mallRequest(api, MALL.flow.address_save, values, o), {
      preset: FEEDBACK.mall,
      progress: MALL_LOADING,
      timeout: null,
    });
    // Without a reply the form stays open with what was typed, so the save can be tried again.
    if (!reply) return;
    if (text(reply.status) === 'y') {
      // The reload is asked for first, while the window that makes the call is still open.
      api.execScript({ name: 'caigou_address_list_win', frameName: 'caigou_address_list_win_frame' }, 'get_address_list');
      api.closeWin();
      return;
    }
    api.dialogs.toast({ msg: text(reply.info), duration: 2000 });
  }

  /**
   * The stored text is given as defaultValue, so a redraw does not overwrite what the user has
   * typed since.
   */
  private field(name: 'consignee' | 'mobile' | 'address', label: string, placeholder: string, tel = false) {
    const r = this.state.record ?? {};
    return (
      <label class={`${C.textAll} ${styles.field}`}>
        <span class={styles.fieldLabel}>
          {label}
          <em class={styles.red}>*</em>
        </span>
        <input
          class={`${C.inputText} ${styles.fieldInput}`}
          name={name}
          type={(tel ? 'tel' : 'text') as 'text'}
          placeholder={placeholder}
          defaultValue={text(r[name])}
        />
        <button type="button" class={`${C.clear} ${styles.close}`} aria-label="清除">
          ×
        </button>
      </label>
    );
  }

  override render() {
    const r = this.state.record;
    if (!r) return <div class={styles.page} />;
    const names = ['province', 'city', 'district', 'town', 'village'].map((k) => text(r[k])).join('');
    return (
      <div class={`${styles.page} ${styles.editor}`}>
        <LoadScope load={this.state.load}>
          <form
            ref={(el) => {
              this.formEl = el;
            }}
            onSubmit={(e) => e.preventDefault()}
          >
            <RegionPicker
              api={this.api}
              load={this.state.load}
              names={REGION_NAMES}
              stored={[r.province_id, r.city_id, r.district_id, r.town_region_id, '']}
              label={names}
              caption={
                <span class={styles.fieldLabel}>
                  所在地区<em class={styles.red}>*</em>
                </span>
              }
              lead={
                <>
                  {this.field('consignee', '收货人', '请输入收货人姓名')}
                  {this.field('mobile', '手机号码', '请输入联系电话', true)}
                </>
              }
            >
              {this.field('address', '详细信息', '详细地址')}
              <input type="hidden" name="region_id" value="" />
              <input type="hidden" name="address_id" value={text(r.address_id)} />
              <div class={styles.doneButtons}>
                <button type="button" class={styles.wide} onClick={() => void this.submit_ok()}>
                  保存
                </button>
              </div>
            </RegionPicker>
          </form>
        </LoadScope>
      </div>
    );
  }
}
