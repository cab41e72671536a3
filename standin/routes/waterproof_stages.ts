// Waterproofing dispatch and stage forms: the orders held for dispatch, an order's whole record,
// the takers, the dispatch of a stage (which puts the order on the to-do list), the three stage
// forms that move the order on, and the photo uploads.
import { SAFETY } from '../../src/lib/servers/endpoints/safety';
import { PICTURE_TYPES, pictureResponse, type StoredPicture } from '../pictures';
import type { Registry, RequestContext } from '../registry';
import type { StandinState } from '../state';
import { localText, pageOf, REFUSED_TOKEN, staffArea, staffOf } from '../staff';
import { waterproofOrders as todoOrders, waterproofAccounts, type WaterproofRow } from '../safety_state';

/**
 * One stage of an order's history. processing_status runs from 0 (waiting for a taker) through 1
 * (dispatched) to 2 (completed).
 */
interface StageRecord {
  order_type: number;
  processing_status: number;
  processing_status_text: string;
  taking_id: string;
  taking_name: string;
  dispatch_name: string;
  dispatch_time: string;
  complete_time: string;
  order_photo: { photo_type_text: string; photo_url: string[] }[];
}

/**
 * orders holds the rows that dispatch can work on. After a dispatch the same row object is also on
 * the to-do list, so a change made through one list shows in the other.
 */
interface Area {
  orders: WaterproofRow[];
  pictures: Map<string, StoredPicture>;
  /** `OrderTaker` answers an object of takers instead of a list */
  takersAsObject: boolean;
}

export const TAKERS = [
  { id: 21, name: '赵志刚' },
  { id: 22, name: '钱师傅' },
  { id: 23, name: '孙验收' },
];

const STAGE_TEXT: Record<number, string> = { 1: '防水施工', 2: '闭水实验', 3: '防水验收' };

const FIXTURE_PHOTO = '/main/public/images/head_default.svg';

/**
 * Builds a completed record, dispatched on the given June day and finished on the next: day 7
 * gives 2025-06-07 09:00 and 2025-06-08 17:00. day must stay below 30 for the second date to
 * exist.
 */
function done(stage: number, taker: string, day: number): StageRecord {
  return {
    order_type: stage,
    processing_status: 2,
    processing_status_text: '已完成',
    taking_id: '21',
    taking_name: taker,
    dispatch_name: taker,
    dispatch_time: `2025-06-${String(day).padStart(2, '0')} 09:00`,
    complete_time: `2025-06-${String(day + 1).padStart(2, '0')} 17:00`,
    order_photo: [
      { photo_type_text: stage === 1 ? '厨房照片' : '闭水照片', photo_url: [FIXTURE_PHOTO] },
      { photo_type_text: '阳台照片', photo_url: [FIXTURE_PHOTO, FIXTURE_PHOTO] },
    ],
  };
}

/**
 * Unset fields are empty strings and an empty list, so the record has the same shape before and
 * after a dispatch.
 */
function waiting(stage: number): StageRecord {
  return {
    order_type: stage,
    processing_status: 0,
    processing_status_text: '待派单',
    taking_id: '',
    taking_name: '',
    dispatch_name: '',
    dispatch_time: '',
    complete_time: '',
    order_photo: [],
  };
}

/**
 * i picks the contact and the address: i = 1 gives 保利城2栋301. It must stay within 0 to 3, because
 * the village has no fallback as the name does. Stage 4 has no stage text and so reads 已完成.
 */
function order(id: number, stage: number, status: number, child: StageRecord[], i: number): WaterproofRow {
  return {
    id,
    order_type: stage,
    order_type_text: STAGE_TEXT[stage] ?? '已完成',
    processing_status: status,
    processing_status_text: status === 0 ? '待派单' : status === 1 ? '已派单' : '已完成',
    subscribe_name: ['陈先生', '林女士', '黄先生', '郑女士'][i] ?? '业主',
    subscribe_phone: `1350000${6000 + i}`,
    village: ['碧桂园', '保利城', '融创府', '龙湖天街'][i] + `${i + 1}栋${i + 2}01`,
    class: 1,
    class_num: 3,
    child,
  };
}

/** stage 1 undispatched; stage 2 and stage 3 at 0; one fully done */
function seed(): WaterproofRow[] {
  return [
    order(6001, 1, 0, [], 0),
    order(6002, 2, 0, [done(1, '赵志刚', 1), waiting(2)], 1),
    order(6003, 3, 0, [done(1, '赵志刚', 3), done(2, '钱师傅', 5), waiting(3)], 2),
    order(6004, 4, 2, [done(1, '赵志刚', 7), done(2, '钱师傅', 9), { ...done(3, '孙验收', 11), order_photo: [] }], 3),
  ];
}

const area = (state: StandinState) => state.area<Area>('waterproof_stages', () => ({ orders: seed(), pictures: new Map(), takersAsObject: false }));

/** the stage an order waits for a taker in, if any */
function openStage(o: WaterproofRow): number | undefined {
  // Order 6001 has no stage records yet, so stage 1 must be read from the order itself. Later
  // stages have a record with status 0: 6002 gives 2 and 6003 gives 3, while the finished 6004
  // gives undefined.
  if (o.order_type === 1 && o.processing_status === 0) return 1;
  const rec = (o.child as StageRecord[]).find((c) => c.processing_status === 0);
  return rec?.order_type;
}

export default function register(r: Registry): void {
  type Ctx = RequestContext;
  // Checks the token against the shared staff accounts first, then hands the handler this module's
  // area.
  const staff = (h: (ctx: Ctx, a: Area) => unknown) => (ctx: Ctx) => {
    if (!staffOf(staffArea(ctx.state, 'waterproof_staff', waterproofAccounts), ctx)) return REFUSED_TOKEN;
    return h(ctx, area(ctx.state)) as object;
  };
  // Searches the held orders and then the to-do list, since an order seeded only on the to-do list
  // must also open and accept a stage form. Ids are numbers and the field is text, so they are
  // compared as strings.
  const find = (ctx: Ctx, a: Area): WaterproofRow | undefined => {
    const id = (ctx.fields.order_id ?? '').trim();
    return a.orders.find((o) => String(o.id) === id) ?? todoOrders(ctx.state).find((o) => String(o.id) === id);
  };
  // The path contains a slash and is therefore encoded: stage/1.jpg becomes stage%2F1.jpg.
  const pictureUrl = (ctx: Ctx, path: string) => `${ctx.origin}/safety/api/Quelmember/stagepicture?path=${encodeURIComponent(path)}`;

  r.scenario('waterproof-takers-object', (state) => {
    area(state).takersAsObject = true;
  });

  r.safety(
    SAFETY.Quelmember.PendingOrderList,
    staff((ctx, a) => {
      const stage = Number(ctx.fields.order_type);
      if (![1, 2, 3, 4].includes(stage)) return { code: 0, msg: '阶段错误' };
      // Stage 4 lists every held order whatever its state. The other stages show only those still
      // waiting for a taker in that stage.
      const held = a.orders.filter((o) => (stage === 4 ? true : openStage(o) === stage));
      return { code: 1, msg: 'ok', data: { list: pageOf(held, ctx) } };
    }),
  );

  // Shared by two endpoints, pendingOrderDetials and processdetails, so both give the same record
  // for an order.
  const detail = staff((ctx, a) => {
    const o = find(ctx, a);
    return o ? { code: 1, msg: 'ok', data: o } : { code: 0, msg: '订单不存在' };
  });
  r.safety(SAFETY.Quelmember.pendingOrderDetials, detail);

  // In the scenario the list becomes an object with keys such as t21, for clients that must accept
  // both shapes.
  r.safety(
    SAFETY.Quelmember.OrderTaker,
    staff((_ctx, a) => ({ code: 1, msg: 'ok', data: a.takersAsObject ? Object.fromEntries(TAKERS.map((t) => [`t${t.id}`, t])) : TAKERS })),
  );

  r.safety(
    SAFETY.Quelmember.dispatch,
    staff((ctx, a) => {
      // Unlike find, this looks only at the held orders. All the checks come before the first
      // change, so a refused dispatch leaves the order as it was.
      const o = a.orders.find((x) => String(x.id) === (ctx.fields.order_id ?? '').trim());
      if (!o) return { code: 0, msg: '订单不存在' };
      const taker = TAKERS.find((t) => String(t.id) === (ctx.fields.taking_id ?? '').trim());
      if (!taker) return { code: 0, msg: '请选择施工人' };
      const stage = openStage(o);
      if (!stage) return { code: 0, msg: '该订单无需派单' };
      const child = o.child as StageRecord[];
      let rec = child.find((c) => c.order_type === stage && c.processing_status === 0);
      // The first dispatch of an order like 6001 finds no record for stage 1, so one is added
      // before it is filled in.
      if (!rec) {
        rec = waiting(stage);
        child.push(rec);
      }
      Object.assign(rec, {
        processing_status: 1,
        processing_status_text: '已派单',
        taking_id: String(taker.id),
        taking_name: taker.name,
        dispatch_name: taker.name,
        dispatch_time: localText(new Date(), false),
      });
      // The order's own status must change along with the record. For stage 1 openStage reads the
      // order first, so leaving it at 0 would let the same stage be dispatched twice.
      o.order_type = stage;
      o.order_type_text = STAGE_TEXT[stage] ?? '';
      o.processing_status = 1;
      o.processing_status_text = '已派单';
      const todo = todoOrders(ctx.state);
      // The row itself is added, not a copy, which keeps both lists in step. It goes to the top,
      // and the check prevents a second entry.
      if (!todo.includes(o)) todo.unshift(o);
      return { code: 1, msg: '派单成功' };
    }),
  );

  r.safety(SAFETY.Quelmember.processdetails, detail);

  r.safety(
    SAFETY.Quelmember.public_taker,
    staff(() => ({
      code: 1,
      msg: 'ok',
      data: {
        producttype: [
          { id: 1, name: '柔性防水涂料' },
          { id: 2, name: '刚性防水涂料' },
        ],
        housetype: [
          { id: 1, name: '两室一厅' },
          { id: 2, name: '三室两厅' },
        ],
      },
    })),
  );

  r.safety(
    SAFETY.Quelmember.upload,
    staff(async (ctx, a) => {
      // A missing file and an empty one get the same answer. The texts of this endpoint travel in
      // info, not in msg.
      const f = ctx.files.find((x) => x.field === 'file');
      if (!f || f.size === 0) return { code: 0, info: '请选择图片' };
      if (!PICTURE_TYPES.has(f.type)) return { code: 0, info: '只能上传图片' };
      // The name comes from the number of stored pictures, so the first is stage/1.jpg. The suffix
      // is .jpg even for other types, so the real type is stored beside the bytes.
      const path = `stage/${a.pictures.size + 1}.jpg`;
      a.pictures.set(path, { type: f.type, bytes: await f.file.arrayBuffer() });
      return { code: 1, info: '上传成功', data: { fullurl: pictureUrl(ctx, path) } };
    }),
  );

  // This route is not wrapped in staff, because an img element cannot send the token header. A
  // path that was not stored passes undefined to pictureResponse.
  r.safety('/Quelmember/stagepicture', (ctx) => {
    const pic = area(ctx.state).pictures.get(ctx.query.path ?? '');
    return pictureResponse(pic);
  });

  /** the photos of a form as the record's photo groups */
  const groups = (fields: Record<string, string>, names: Record<string, string>) =>
    Object.entries(names)
      .map(([field, title]) => ({ photo_type_text: title, photo_url: (fields[field] ?? '').split('|').filter(Boolean) }))
      .filter((g) => g.photo_url.length > 0);

  // The numbers are part of the form's field names, and the order of the rows sets the order of
  // the photo groups in a record.
  const ROOMS: [number, string][] = [
    [1, '厨房'],
    [2, '阳台'],
    [3, '主卫'],
    [4, '侧卫'],
  ];

  /** a stage form: the taker's record completes and the next stage waits for dispatch */
  const stageForm = (stage: number, check: (f: Record<string, string>) => string | undefined, photoNames: Record<string, string>) =>
    staff((ctx, a) => {
      const o = find(ctx, a);
      if (!o) return { code: 0, msg: '订单不存在' };
      // The stage must have been dispatched and not yet completed. A form sent twice is refused
      // here, because the first one set the record to 2.
      const rec = (o.child as StageRecord[]).find((c) => c.order_type === stage && c.processing_status === 1);
      if (!rec) return { code: 0, msg: '该订单不在此阶段' };
      // Runs before anything is written, so an incomplete form changes nothing.
      const missing = check(ctx.fields);
      if (missing) return { code: 0, msg: missing };
      rec.processing_status = 2;
      rec.processing_status_text = '已完成';
      // The checks of stages 1 and 2 already demand this field, so the current time is used only
      // for stage 3.
      rec.complete_time = ctx.fields.complete_time || localText(new Date(), false);
      // Each photo field holds addresses joined by |. A value of "a||b" gives two photos, and a
      // field without photos gives no group.
      rec.order_photo = groups(ctx.fields, photoNames);
      // Stages 1 and 2 open the next one: after the stage 2 form, order 6002 gets a waiting record
      // for stage 3 and stands at order_type 3 with status 0. Stage 3 adds no record and ends at
      // order_type 4 with status 2.
      if (stage < 3) (o.child as StageRecord[]).push(waiting(stage + 1));
      o.order_type = stage < 3 ? stage + 1 : 4;
      o.order_type_text = STAGE_TEXT[stage + 1] ?? '已完成';
      o.processing_status = stage < 3 ? 0 : 2;
      o.processing_status_text = stage < 3 ? '待派单' : '已完成';
      // Only the first form sets class and class_num. An empty or missing value keeps the old one.
      if (stage === 1 && ctx.fields.class) o.class = Number(ctx.fields.class);
      if (stage === 1 && ctx.fields.class_num) o.class_num = Number(ctx.fields.class_num);
      // The order leaves the to-do list until its next dispatch. One that came only from that list
      // is added to the held orders, as dispatch would not find it otherwise.
      const todo = todoOrders(ctx.state);
      const at = todo.indexOf(o);
      if (at >= 0) todo.splice(at, 1);
      if (!a.orders.includes(o)) a.orders.push(o);
      return { code: 1, msg: '提交成功' };
    });

  // Maps field names to titles, for example photo_url[1] to 厨房照片.
  const roomPhotos = Object.fromEntries(ROOMS.map(([n, room]) => [`photo_url[${n}]`, `${room}照片`]));
  // Makes the check for a form with two dates. It looks only at whether they are present and
  // reports the completion time first.
  const dates = (label: string) => (f: Record<string, string>) =>
    !f.complete_time ? '请选择完成时间' : !f.check_time ? `请选择${label}时间` : undefined;

  r.safety(SAFETY.Quelmember.processone, stageForm(1, dates('闭水验收'), roomPhotos));
  r.safety(SAFETY.Quelmember.processtwo, stageForm(2, dates('防水验收'), roomPhotos));
  // Stage 3 has one contract field and two for each room, so up to nine photo groups.
  // photo_url[1][6], for example, becomes 厨房保护层照片.
  r.safety(
    SAFETY.Quelmember.processthree,
    stageForm(
      3,
      (f) => (f.receipt_type === undefined ? '请选择回执类型' : !f.housetype_id ? '请选择户型' : undefined),
      Object.fromEntries([
        ['photo_url[5]', '质保合同照片'],
        ...ROOMS.flatMap(([n, room]) => [
          [`photo_url[${n}][6]`, `${room}保护层照片`],
          [`photo_url[${n}][7]`, `${room}楼下照片`],
        ]),
      ]),
    ),
  );
}
