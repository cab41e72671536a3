// The waterproofing order pages' pieces: the order read, read-only rows that post what they show,
// the stage records, photo groups, date fields, choice selects and the form's sending.
import { Component } from 'preact';
import type { PageApi } from '../../platform/types';
import { asArray, asRecord, capped, isRecord, num, text } from '../../lib/guards';
import { SAFETY, safetyRequest, type SafetyEndpoint } from '../../lib/servers/safety';
import type { Uploads } from '../../lib/window/photo_uploads';
import { Busy, FEEDBACK, middleToast, withFeedback } from '../../lib/window/request';
import { api_alert } from '../../lib/window/session';
import { public_call_phtot } from '../../lib/window/win';
import { collectForm, type Repeat } from './form';
import { codeAboveZero, type UploadRule } from './photo_grid';
import { Card } from './receipt';
import { loadRecord } from './order_view';
import { LOADING } from './texts';
import type { WaterproofOrder, WaterproofStageRecord } from './types';

/** The order of a detail request, or nothing after "网络不给力". */
export async function loadWaterproofOrder(
  api: PageApi,
  endpoint: SafetyEndpoint,
  values: Record<string, string | number>,
): Promise<WaterproofOrder | undefined> {
  return (await loadRecord(api, endpoint, values)) as WaterproofOrder | undefined;
}

export interface Choice {
  id: string;
  name: string;
}

export const choices = (v: unknown): Choice[] =>
  asArray(v).map((c) => {
    const r = asRecord(c) ?? {};
    return { id: text(r.id), name: text(r.name) };
  });

/** the order's stage records, each with its stage and state */
export function records(o: WaterproofOrder): { stage: number; status: number; rec: WaterproofStageRecord }[] {
  return asArray(o.child).map((c) => {
    const rec = (asRecord(c) ?? {}) as WaterproofStageRecord;
    return { stage: num(rec.order_type, -1), status: num(rec.processing_status, 0), rec };
  });
}

/** A read-only row whose field posts the text shown. */
export function ReadRow({ label, name, value, onTap }: { label: string; name: string; value: unknown; onTap?: () => void }) {
  return (
    <div class="md-staff-form-row">
      <span class="md-staff-form-label">{label}</span>
      <input type="text" class="md-readonly" name={name} value={text(value)} readOnly onClick={onTap} />
      {onTap ? <button type="button" class="md-phone-icon md-phone-call" aria-label="拨打电话" onClick={onTap} /> : null}
    </div>
  );
}

export function Section({ title }: { title: string }) {
  return <h3 class="md-section">{title}</h3>;
}

/** The booking rows that every waterproofing page starts with. */
export function BookingRows({ api, order, callable }: { api: PageApi; order: WaterproofOrder; callable: boolean }) {
  const phone = text(order.subscribe_phone);
  return (
    <>
      <Section title="预约信息" />
      <ReadRow label="工单状态" name="order_type" value={order.order_type_text} />
      <ReadRow label="派单状态" name="processing_status" value={order.processing_status_text} />
      <ReadRow label="预约人姓名" name="subscribe_name" value={order.subscribe_name} />
      <ReadRow label="预约人电话" name="subscribe_phone" value={phone} onTap={callable ? () => public_call_phtot(api, phone) : undefined} />
      <ReadRow label="小区地址" name="village" value={order.village} />
    </>
  );
}

/** A record's photo groups as cards, pictures three to a row. */
export function PhotoGroups({ rec }: { rec: WaterproofStageRecord }) {
  return (
    <>
      {capped(asArray(rec.order_photo)).map((g, i) => {
        const group = asRecord(g) ?? {};
        return (
          <Card key={i} title={text(group.photo_type_text)}>
            <div class="md-photo-grid md-photo-three">
              {capped(asArray(group.photo_url)).map((u, k) => (
                <img key={k} class="md-photo-tile" src={text(isRecord(u) ? u.photo_url : u)} alt="" />
              ))}
            </div>
          </Card>
        );
      })}
    </>
  );
}

/** A select of choices after "请选择" (empty value). */
export function ChoiceSelect({ name, items }: { name: string; items: readonly Choice[] }) {
  return (
    <select name={name}>
      <option value="">请选择</option>
      {items.map((c) => (
        <option key={c.id} value={c.id}>
          {c.name}
        </option>
      ))}
    </select>
  );
}

/** a picked day "YYYY-MM-DD" as year-month-day without leading zeros */
export function dayText(picked: string): string {
  const m = /^(\d+)-(\d+)-(\d+)/.exec(picked);
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : '';
}

/** A read-only date field; a tap opens the date picker "选择时间". */
export class DateField extends Component<{ api: PageApi; name: string }, { value: string }> {
  override state = { value: '' };

  openPicker = async (): Promise<void> => {
    const r = await this.props.api.modules.pickers.date({ type: 'date', title: '选择时间' });
    if (r.ok) this.setState({ value: dayText(r.value) });
  };

  override render() {
    return <input type="text" name={this.props.name} readOnly placeholder="请输入" value={this.state.value} onClick={() => void this.openPicker()} />;
  }
}

/** the waterproofing uploads: success above 0, the full address shown and posted, newest first */
export const STAGE_UPLOAD: UploadRule = {
  endpoint: SAFETY.Quelmember.upload,
  accepted: codeAboveZero,
  photo: (d) => ({ show: text(d.fullurl), value: text(d.fullurl) }),
  refused: (api, r) => api_alert(api, text(r.info) || text(r.msg)),
  remove: { title: '删除图片', msg: '确定删除该图片吗？' },
  newestFirst: true,
};

/**
 * Sends a waterproofing form (its fields in page order, CR LF line breaks; a repeated name joined
 * by "|" or its last value) once the running uploads are done; true when the server accepted it.
 */
export async function sendStageForm(
  api: PageApi,
  form: HTMLFormElement | null,
  endpoint: SafetyEndpoint,
  busy: Busy,
  repeat: Repeat,
  uploads?: Uploads,
): Promise<boolean> {
  if (!form || busy.running) return false;
  if (uploads?.size) {
    uploads.takeOverProgress();
    busy.running = true;
    api.dialogs.showProgress({ title: LOADING, modal: true });
    try {
      await uploads.settled();
    } finally {
      api.dialogs.hideProgress();
      busy.running = false;
    }
  }
  const values = collectForm(form, { repeat, crlf: true });
  const out = await withFeedback(api, (o) => safetyRequest(api, endpoint, values, o), {
    preset: FEEDBACK.safety,
    progress: LOADING,
    busy,
    show: middleToast,
  });
  return out.kind === 'accepted';
}
