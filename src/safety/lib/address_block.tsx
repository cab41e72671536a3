// The compound and door rows of the direct booking and the appointment detail.
import type { PageApi } from '../../platform/types';
import { asArray, asRecord, isNum, text } from '../../lib/guards';
import { MAIN, mainRequest } from '../../lib/servers/main';
import { Completion } from '../../lib/window/completion';
import { digitsOnly, pickContact } from './booking';
import { Row, TextField } from './fields';
import { FEEDBACK, withFeedback } from '../../lib/window/request';

export interface Village {
  id: string;
  label: string;
  t_village_address: string;
}

/**
 * `xiaoqu_id` and `xiaoqu_name` go together: whatever changes the name must set the id too, or a
 * booking would carry the id of another compound.
 */
export interface AddressValues {
  xiaoqu_name: string;
  xiaoqu_address: string;
  xiaoqu_id: string;
  louhao: string;
  danyuan: string;
  menpai: string;
  owner_phone: string;
  note: string;
  /** the street field was typed in */
  streetTyped: boolean;
}

/**
 * The id "0" means no suggestion was chosen, as in `renameVillage`. This is one shared object, so
 * writing into it would change the start of every form that begins from it.
 */
export const EMPTY_ADDRESS: AddressValues = {
  xiaoqu_name: '',
  xiaoqu_address: '',
  xiaoqu_id: '0',
  louhao: '',
  danyuan: '',
  menpai: '',
  owner_phone: '',
  note: '',
  streetTyped: false,
};

/** the compound suggestions; none when they do not come */
export async function loadVillages(api: PageApi): Promise<Village[]> {
  const out = await withFeedback(api, (o) => mainRequest(api, MAIN.yuyue.getVillage, o), {
    preset: FEEDBACK.main,
    quiet: true,
    // This reply reports success in `status`, so acceptance is decided here.
    accepted: (r) => isNum(r.status, 0),
    timeout: null,
  });
  // A failed load and an empty list look the same to the caller; the name can still be typed by
  // hand.
  if (out.kind !== 'accepted') return [];
  return asArray(out.reply.obj)
    .map(asRecord)
    .filter((v) => !!v)
    .map((v) => ({ id: text(v.id), label: text(v.label), t_village_address: text(v.t_village_address) }));
}

/**
 * The change a chosen compound makes. `street`: 'keepTyped' leaves a typed street address,
 * 'replace' always puts in the compound's.
 */
export function chooseVillage(v: AddressValues, village: Village, street: 'keepTyped' | 'replace'): Partial<AddressValues> {
  // With "未央路88号" typed and a compound at "曲江池东路88号" chosen, 'keepTyped' leaves the first and
  // 'replace' puts in the second. Name and id change in both cases.
  const keep = street === 'keepTyped' && v.streetTyped;
  // When the street is kept its key is absent, not undefined, so merging the change cannot blank
  // the field. `streetTyped` is not reset by a choice.
  return { xiaoqu_name: village.label, xiaoqu_id: village.id, ...(keep ? {} : { xiaoqu_address: village.t_village_address }) };
}

/** a compound name typed by hand belongs to no suggestion */
export function renameVillage(name: string): Partial<AddressValues> {
  return { xiaoqu_name: name, xiaoqu_id: '0' };
}

/**
 * Takes only the number from the contact; the name is dropped.
 */
export function OwnerFromContacts({ api, before, onPhone }: { api: PageApi; before?: () => void; onPhone: (phone: string) => void }) {
  const pick = () => {
    // Runs before the picker is called, so the caller can prepare the page first.
    before?.();
    // No pick means no call, and the old number stays. "137 0000 0001" arrives as "13700000001".
    void pickContact(api).then((c) => c && onPhone(digitsOnly(c.phone)));
  };
  return (
    <button type="button" class="md-yy-link" onClick={pick}>
      通讯录
    </button>
  );
}

/**
 * Keeps no state of its own: values come in, and each edit goes out through `onChange`.
 */
export function AddressRows(p: {
  api: PageApi;
  values: AddressValues;
  villages: readonly Village[];
  street: 'keepTyped' | 'replace';
  /**
   * Also removes the contacts button, which could otherwise still change the owner's number.
   */
  readOnly?: boolean;
  /** before the contact picker opens */
  beforeContacts?: () => void;
  /**
   * Gets only the changed keys, so the owner must merge them into its values; replacing the values
   * would lose the other fields.
   */
  onChange: (change: Partial<AddressValues>) => void;
}) {
  const v = p.values;
  // Builds the handler for one key: `set('louhao')` called with "3" reports `{ louhao: '3' }`. Use
  // it for the text keys only, since `streetTyped` is a boolean.
  const set = (key: keyof AddressValues) => (value: string) => p.onChange({ [key]: value });
  return (
    <>
      <Row label="小区名称" required>
        <Completion
          name="xiaoqu_name"
          placeholder="输入小区名称"
          value={v.xiaoqu_name}
          readOnly={p.readOnly}
          items={p.villages}
          labelOf={(x) => x.label}
          lineOf={(x) => `${x.label}(${x.t_village_address})`}
          onInput={(name) => p.onChange(renameVillage(name))}
          onChoose={(x) => p.onChange(chooseVillage(v, x, p.street))}
        />
      </Row>
      <Row label="小区地址(街道/路)" required>
        <TextField
          name="xiaoqu_address"
          placeholder="例如：未央路88号"
          value={v.xiaoqu_address}
          readOnly={p.readOnly}
          onInput={(xiaoqu_address) => p.onChange({ xiaoqu_address, streetTyped: true })}
        />
      </Row>
      <Row label="门牌号信息" required>
        <div class="md-yy-door">
          <TextField name="louhao" placeholder="楼号" value={v.louhao} readOnly={p.readOnly} onInput={set('louhao')} />
          <TextField name="danyuan" placeholder="单元" value={v.danyuan} readOnly={p.readOnly} onInput={set('danyuan')} />
          <TextField name="menpai" placeholder="门牌号" value={v.menpai} readOnly={p.readOnly} onInput={set('menpai')} />
        </div>
      </Row>
      <Row label="业主手机号" required>
        {p.readOnly ? null : (
          <OwnerFromContacts
            api={p.api}
            before={p.beforeContacts}
            onPhone={(owner_phone) => {
              p.onChange({ owner_phone });
            }}
          />
        )}
        <TextField name="owner_phone" tel placeholder="输入业主手机号" value={v.owner_phone} readOnly={p.readOnly} onInput={set('owner_phone')} />
      </Row>
      <Row label="备注">
        <TextField name="note" placeholder="特殊情况说明" value={v.note} readOnly={p.readOnly} onInput={set('note')} />
      </Row>
    </>
  );
}
