// The store finder: brand stores in several districts (高陵县 has none), their distance from the
// location sent, and the phone's location as the server works it out.
import { MAIN } from '../../src/lib/servers/endpoints/main';
import type { Registry, RequestContext } from '../registry';

/**
 * One row of the store list. Both replies spread it whole and add the logo, so a field added here
 * also reaches the client.
 */
export interface Store {
  shop_id: number;
  shop_name: string;
  inner_id: string;
  shop_address: string;
  sm_goods: string;
  /** accepts energy beans */
  beans: boolean;
  longitude: number;
  latitude: number;
}

/** where the stand-in says the phone is */
export const PHONE_LOCATION = { longitude: 108.94, latitude: 34.26 };

/**
 * No row of STORES lies in this district, so filtering by it gives the empty reply with code 2.
 */
export const EMPTY_DISTRICT = '高陵县';

/**
 * Ids follow the row order, 801 to 812, so inserting a row in the middle renumbers the stores
 * after it. The test for the missing map position also goes by index 11 and must move with the
 * last row.
 */
export const STORES: readonly Store[] = [
  ['新城区', '解放路', true],
  ['新城区', '长乐路', false],
  ['碑林区', '南大街', true],
  ['碑林区', '友谊路', false],
  ['莲湖区', '西大街', true],
  ['雁塔区', '小寨', true],
  ['雁塔区', '高新路', false],
  ['未央区', '凤城五路', true],
  ['灞桥区', '纺织城', false],
  ['长安区', '韦曲', true],
  ['临潼区', '骊山路', false],
  ['阎良区', '人民路', true],
].map(([inner_id, street, beans], i) => ({
  shop_id: 801 + i,
  shop_name: `Brisco ${String(street)}店`,
  inner_id: String(inner_id),
  shop_address: `西安市${String(inner_id)}${String(street)}${10 + i}号`,
  sm_goods: beans ? '管材、管件、能量豆兑换' : '管材、管件',
  beans: Boolean(beans),
  // the last store has no map position
  longitude: i === 11 ? 0 : 108.9 + i * 0.01,
  latitude: i === 11 ? 0 : 34.2 + i * 0.01,
}));

/**
 * Treats the map as flat, with about 92 km to a degree of longitude at this latitude and 111 km to
 * one of latitude. From PHONE_LOCATION to store 801 that is 0.04 * 92 = 3.68 and 0.06 * 111 =
 * 6.66, together "7.6km". A zero coordinate on either side means unknown.
 */
function distance(s: Store, lon: number, lat: number): string {
  if (!lon || !lat || s.longitude <= 0) return '未知';
  const km = Math.hypot((s.longitude - lon) * 92, (s.latitude - lat) * 111);
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`;
}

export default function register(r: Registry): void {
  const pic = (ctx: RequestContext) => `${ctx.origin}/main/public/images/content/store.svg`;

  r.main(MAIN.shops.get_shop_list, (ctx) => {
    const f = ctx.fields;
    // Both an empty value and '0' mean no district filter.
    const district = f.inner_id && f.inner_id !== '0' ? f.inner_id : '';
    const keyword = (f.keyword ?? '').trim();
    // A missing or non-numeric coordinate becomes 0, which the sort and the distance below take as
    // no location sent.
    const lon = Number(f.lon) || 0;
    const lat = Number(f.lat) || 0;
    let rows = STORES.filter(
      (s) =>
        (!district || s.inner_id === district) &&
        (f.sm_goods !== '1' || s.beans) &&
        (!keyword || s.shop_name.includes(keyword) || s.shop_address.includes(keyword)),
    );
    // Without a location the rows keep their order in STORES. The store at 0, 0 comes last for a
    // location near the others.
    if (lon && lat)
      rows = [...rows].sort((a, b) => Math.hypot(a.longitude - lon, a.latitude - lat) - Math.hypot(b.longitude - lon, b.latitude - lat));
    // skip counts rows, not pages: skip 10 with limit 10 gives the last two of the twelve stores.
    // A limit of 0 falls back to 10.
    const skip = Number(f.skip ?? 0) || 0;
    const limit = Number(f.limit ?? 10) || 10;
    const data = rows.slice(skip, skip + limit).map((s) => ({ ...s, shop_logo: pic(ctx), distance_: distance(s, lon, lat) }));
    // A page past the end answers code 2 with an empty list, so a client can tell the end from a
    // normal page.
    return data.length ? { code: 0, data } : { code: 2, msg: '没有更多了', data: [] };
  });

  r.main(MAIN.shops.get_shop_show, (ctx) => {
    const s = STORES.find((x) => String(x.shop_id) === ctx.fields.id);
    return s ? { code: 0, info: { ...s, shop_logo: pic(ctx) } } : { code: 1, msg: '门店不存在' };
  });

  r.main(MAIN.Login.get_location, () => ({ code: 200, data: { ...PHONE_LOCATION } }));
}
