/*
 * Edits one set of VAT invoice details in a form whose values live in the DOM, not in the state.
 * Mounting loads the stored record, which only supplies the starting values. Saving reads the
 * form's fields by name and sends them to the same address the record came from. An accepted save
 * opens the details window, and a refused one shows the server's own text and leaves the form as
 * typed.
 */
import { createRef } from 'preact';
import { MallPage } from '../lib/mall_page';
import { FIRST_LOAD, type MallLoad } from '../lib/loader';
import { LoadScope } from '../lib/load_scope';
import { RegionPicker } from '../lib/region_picker';
import { asRecord, text, type Dict } from '../../lib/guards';
import { MALL, mallRequest, validatorOk } from '../../lib/servers/mall';
import { Busy, FEEDBACK, withFeedback } from '../../lib/window/request';
import { loadMallData, openAfresh } from './lib/requests';
import { serializeObject } from '../../lib/window/form';
import { regionNames, VAT_COMPANY } from './lib/vat';
import './lib/account.css';

declare module '../../platform/calls' {
  interface Pages {
    caigou_user_invform_win_frame: typeof CaigouUserInvformWinFrame;
  }
}

/**
 * The order counts: render passes the stored values to the RegionPicker in this same sequence,
 * province first and village last, so a change here needs the same change there.
 */
const REGION_FIELDS = ['province', 'city', 'district', 'town_region_id', 'village_region_id'] as const;

interface State {
  /**
   * Handed to both LoadScope and RegionPicker, so they work on the same load; it is replaced when
   * the data arrives.
   */
  load: MallLoad;
  data?: Dict;
}

/** Adds or changes the VAT invoice details; the server checks them. */
export default class CaigouUserInvformWinFrame extends MallPage<State, { id?: string }> {
  override state: State = { load: FIRST_LOAD };
  private form = createRef<HTMLFormElement>();
  private busy = new Busy();

  override onMount(): void {
    void this.load();
  }

  /**
   * The id is sent only if the window was opened with one. Without it the parameter is left out
   * altogether, not sent as an empty text.
   */
  private async load(): Promise<void> {
    const data = await loadMallData(
      this.api,
      MALL.user.inv_form,
      { ...(this.params.id === undefined ? {} : { id: text(this.params.id) }) },
      { method: 'get' },
    );
    // Data and load change in one update, and the theme scripts start in its callback. At that
    // point the form has been drawn; before it, the page is an empty div.
    if (data) this.setState({ data, load: this.scripts.newLoad() }, () => this.scripts.seriesLoadScripts('theme'));
  }

  private async submit(): Promise<void> {
    const api = this.api;
    const form = this.form.current;
    // The ref is empty until the data has come and the form is drawn, so there is nothing to send
    // yet.
    if (!form) return;
    // Takes in the hidden country and id inputs as well, so the id goes back to the server without
    // being read from the state.
    const values = serializeObject(form);
    // one save at a time: a second tap while one runs would store the details twice
    const out = await withFeedback(api, (t) => mallRequest(api, MALL.user.inv_form, values, t), {
      preset: FEEDBACK.mall,
      busy: this.busy,
      accepted: validatorOk,
    });
    // A refusal is answered with the reply's info text. Other outcomes get no message at this
    // point.
    if (out.kind === 'accepted') openAfresh(api, 'caigou_user_invinfo_win', {});
    else if (out.kind === 'refused') api.dialogs.toast({ msg: text(out.reply.info), duration: 2000, location: 'middle' });
  }

  override render() {
    const { data, load } = this.state;
    if (!data) return <div />;
    const vat: Dict = asRecord(data.vat_info) ?? {};
    // Turns an empty stored text into undefined, so the input gets no default value. For the town
    // and the village, render turns undefined back into ''; province, city and district are passed
    // on as undefined.
    const value = (name: string) => text(vat[name]) || undefined;
    // "numeric" is no HTML input type, so such a field becomes a text input with a numeric
    // inputMode, which asks for a digit keyboard. defaultValue leaves the input uncontrolled: what
    // the user types stays in the DOM, where submit picks it up.
    const field = (name: string, label: string, type: string, placeholder: string) => (
      <label class="md-mall-acct-field">
        <span>{label}</span>
        <input
          type={type === 'numeric' ? 'text' : (type as 'text')}
          inputMode={type === 'numeric' ? 'numeric' : undefined}
          name={name}
          placeholder={placeholder}
          defaultValue={value(name)}
        />
      </label>
    );
    // With no names the picker's label falls back to the prompt "请选择地区"; otherwise they are joined
    // without a separator.
    const names = regionNames(asRecord(data.vat_info));
    // The form's own submit event is cancelled, since the browser would otherwise send the form
    // itself, for instance on Enter, and leave the page. Saving goes through the button, which is
    // of type "button" and so raises no submit event.
    return (
      <LoadScope load={load}>
        <form ref={this.form} class="md-mall-acct-invform" onSubmit={(e) => e.preventDefault()}>
          <section class="md-mall-acct-section">
            <h3 class="md-mall-acct-head">增票资质信息</h3>
            {VAT_COMPANY.map(([name, label, type, placeholder]) => field(name, label, type, placeholder))}
          </section>
          <section class="md-mall-acct-section">
            <h3 class="md-mall-acct-head">票据收件信息</h3>
            {field('consignee_name', '姓名:', 'text', '请输入姓名')}
            {field('consignee_mobile_phone', '手机号:', 'tel', '请输入手机号')}
            <div class="md-mall-acct-field">
              <span>所在地区:</span>
              <RegionPicker
                api={this.api}
                load={load}
                names={REGION_FIELDS}
                stored={[value('province'), value('city'), value('district'), value('town_region_id') ?? '', value('village_region_id') ?? '']}
                label={names.length > 0 ? names.join('') : '请选择地区'}
              />
            </div>
            {field('consignee_address', '详细地址:', 'text', '请输入详细地址')}
            <input type="hidden" name="country" value="1" />
            <input type="hidden" name="id" value={text(data.id)} />
          </section>
          <button type="button" class="md-mall-acct-submit" onClick={() => void this.submit()}>
            提交
          </button>
        </form>
      </LoadScope>
    );
  }
}
