// The construction and closed-water stage forms.
import type { PageApi } from '../../platform/types';
import { text } from '../../lib/guards';
import { BookingRows, ChoiceSelect, DateField, ReadRow, records, Section, type Choice } from './stage_form';
import { CLASS_ITEMS, Field, Radios } from './stage_page';
import type { WaterproofOrder } from './types';

/**
 * Pairs of room number and label, shared by the stage forms and the acceptance form. The number
 * becomes part of the photo field name, so changing it changes the names that are posted, while a
 * changed label only alters the caption.
 */
export const ROOMS: readonly [number, string][] = [
  [1, '厨房'],
  [2, '阳台'],
  [3, '主卫'],
  [4, '侧卫'],
];

interface Props {
  api: PageApi;
  order: WaterproofOrder;
  stage: 1 | 2;
  producttype: readonly Choice[];
  /**
   * Called once per room with a caption and a field name, such as '厨房照片' and 'photo_url[1]'.
   */
  slot: (title: string, field: string) => preact.ComponentChildren;
}

/**
 * The product type, calculation method and quantity belong to construction and sit inside the
 * record loop, so they appear only with a matching record. The dates, room photos and remark stand
 * outside it and are drawn even when no record matches.
 */
export function BuildStageFields({ api, order, stage, producttype, slot }: Props) {
  const construction = stage === 1;
  // For stage 2, records with stage and status (1, 2), (2, 0) and (2, 1) leave only the last.
  const shown = records(order).filter((r) => r.stage === stage && r.status >= 1);
  return (
    <>
      <BookingRows api={api} order={order} callable />
      <Section title={construction ? '施工信息' : '闭水实验'} />
      {shown.map(({ rec }, i) => (
        <div key={i}>
          <ReadRow label="状态" name="processing_status" value={rec.processing_status_text} />
          <ReadRow label="施工人名字" name="taking_name" value={rec.taking_name} />
          <ReadRow label="派单时间" name="dispatch_time" value={rec.dispatch_time} />
          {construction ? (
            <>
              <Field label="产品类型" star>
                <ChoiceSelect name="producttype_id" items={producttype} />
              </Field>
              <Field label="计算方式" star>
                <Radios name="class" items={CLASS_ITEMS} chosen={text(order.class)} />
              </Field>
              <Field label="数量" star>
                <input type="text" name="class_num" defaultValue={text(order.class_num)} />
              </Field>
            </>
          ) : null}
        </div>
      ))}
      <Field label="完成时间" star>
        <DateField api={api} name="complete_time" />
      </Field>
      <Field label={construction ? '闭水验收' : '防水验收'} star>
        <DateField api={api} name="check_time" />
      </Field>
      {ROOMS.map(([n, room]) => slot(`${room}照片`, `photo_url[${n}]`))}
      <Field label="备注">
        <textarea name="remark" placeholder="备注" />
      </Field>
    </>
  );
}
