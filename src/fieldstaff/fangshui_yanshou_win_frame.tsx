/*
 * Draws the last stage of a waterproofing order: the booking, what the earlier stages recorded,
 * and the form that records the acceptance. The page supplies the fields and the submit endpoint,
 * while StagePage, its base, provides the photo slots and the choice lists in its state. The
 * order's records are walked in the sequence given, and each one's stage and status decide whether
 * it becomes a read-only history block, a bare heading, the form, or nothing.
 */
import '../assets/fieldstaff/staff.css';
import { text } from '../lib/guards';
import { SAFETY } from '../lib/servers/safety';
import { ROOMS } from './lib/build_stage';
import { BookingRows, ChoiceSelect, PhotoGroups, ReadRow, records, Section } from './lib/stage_form';
import { CLASS_ITEMS, Field, Radios, StagePage } from './lib/stage_page';
import type { WaterproofOrder, WaterproofStageRecord } from './lib/types';

/**
 * Pairs of posted value and label; the value is the text '0' or '1', not a boolean.
 */
const NO_YES: readonly [string, string][] = [
  ['0', '否'],
  ['1', '是'],
];

/** The acceptance stage: the order's whole history and the acceptance form. */
export default class FangshuiYanshouWinFrame extends StagePage {
  protected readonly orderType = undefined;
  protected readonly submitTo = SAFETY.Quelmember.processthree;
  protected readonly withChoices = true;

  /**
   * Builds the inputs of the acceptance record. The product type row is hidden but stays in the
   * DOM, and collectForm takes fields without regard to visibility, so removing the row would
   * change what such a collection yields. Photo names carry their place: the contract goes to
   * photo_url[5], and each room adds two slots, so room 1 gives photo_url[1][6] for the protective
   * layer and photo_url[1][7] for the view from downstairs.
   */
  private acceptance(rec: WaterproofStageRecord) {
    return (
      <>
        <ReadRow label="状态" name="processing_status_text" value={rec.processing_status_text} />
        <ReadRow label="验收人名字" name="dispatch_name" value={rec.dispatch_name} />
        <ReadRow label="派单时间" name="dispatch_time" value={rec.dispatch_time} />
        <Field label="回执类型" star>
          <Radios
            name="receipt_type"
            items={[
              ['0', '失败'],
              ['1', '成功'],
            ]}
          />
        </Field>
        <Field label="户型" star>
          <ChoiceSelect name="housetype_id" items={this.state.housetype} />
        </Field>
        <div hidden>
          <Field label="产品类型">
            <ChoiceSelect name="producttype_id" items={this.state.producttype} />
          </Field>
        </div>
        <Field label="公司施工" star>
          <Radios name="is_company_construction" items={NO_YES} />
        </Field>
        <Field label="业主在场" star>
          <Radios name="is_owner" items={NO_YES} />
        </Field>
        {this.slot('质保合同照片', 'photo_url[5]')}
        {ROOMS.flatMap(([n, room]) => [this.slot(`${room}保护层照片`, `photo_url[${n}][6]`), this.slot(`${room}楼下照片`, `photo_url[${n}][7]`)])}
        <Field label="备注">
          <textarea name="remark" placeholder="请填写备注" />
        </Field>
      </>
    );
  }

  /**
   * Turns each record into one block. For example, stage 1 with status 2, stage 2 with status 0
   * and stage 3 with status 1 give the full construction block, only the heading 闭水实验, and the
   * acceptance form.
   */
  protected fields(order: WaterproofOrder) {
    return (
      <>
        <BookingRows api={this.api} order={order} callable />
        {records(order).map(({ stage, status, rec }, i) => {
          if (stage === 1) {
            // Below status 1 the construction block goes entirely, heading included, whereas
            // stages 2 and 3 keep their heading.
            if (status < 1) return null;
            return (
              <div key={i}>
                <Section title="施工信息" />
                <ReadRow label="状态" name="processing_status" value={rec.processing_status_text} />
                <ReadRow label="施工人名字" name="dispatch_name" value={rec.dispatch_name} />
                <ReadRow label="派单时间" name="dispatch_time" value={rec.dispatch_time} />
                <Field label="计算方式">
                  <Radios name="class" items={CLASS_ITEMS} chosen={text(order.class)} />
                </Field>
                <Field label="数量">
                  <input type="text" name="class_num" defaultValue={text(order.class_num)} />
                </Field>
                <ReadRow label="完成时间" name="complete_time" value={rec.complete_time} />
                <PhotoGroups rec={rec} />
              </div>
            );
          }
          // Past this line the stage is 2 or 3, which the two-way choices of title and body below
          // rely on.
          if (stage !== 2 && stage !== 3) return null;
          return (
            <div key={i}>
              <Section title={stage === 2 ? '闭水实验' : '验收信息'} />
              {status < 1 ? null : stage === 3 ? (
                this.acceptance(rec)
              ) : (
                <>
                  <ReadRow label="状态" name="processing_status_text" value={rec.processing_status_text} />
                  <ReadRow label="施工人名字" name="dispatch_name" value={rec.dispatch_name} />
                  <ReadRow label="派单时间" name="dispatch_time" value={rec.dispatch_time} />
                  <ReadRow label="完成时间" name="complete_time" value={rec.complete_time} />
                  <PhotoGroups rec={rec} />
                </>
              )}
            </div>
          );
        })}
      </>
    );
  }
}

declare module '../platform/calls' {
  interface Pages {
    fangshui_yanshou_win_frame: typeof FangshuiYanshouWinFrame;
  }
}
