// What the booking forms share: the select tables, the two input rules and the checks of a
// complete address booking.
import type { PageApi } from '../../platform/types';
import { text } from '../../lib/guards';
import { isMobile, isPersonName } from '../../lib/rules';

export interface Choice {
  value: string;
  text: string;
}

/** test areas; "0" is nothing chosen */
export const AREAS: readonly Choice[] = [
  { value: '0', text: '选择区域' },
  { value: '41879', text: '西安主城区' },
  { value: '41939', text: '阎良区' },
  { value: '41947', text: '临潼区' },
  { value: '41971', text: '长安区' },
  { value: '41997', text: '蓝田县' },
  { value: '42020', text: '周至县' },
  { value: '42043', text: '户县' },
  { value: '42060', text: '高陵县' },
];

export const PURCHASER_TYPES: readonly Choice[] = [
  { value: '0', text: '请选择' },
  { value: '5', text: '业主' },
  { value: '6', text: '水工' },
  { value: '7', text: '装饰公司' },
  { value: '8', text: '工长' },
];

export const INSTALLER_TYPES: readonly Choice[] = PURCHASER_TYPES.filter((c) => c.value !== '5');

export const PIPE_SERIES: readonly Choice[] = [
  { value: '0', text: '选择产品类型' },
  ...['紫色管系列', '橙色管系列', '绿色管系列', '白色管系列'].map((s) => ({ value: s, text: s })),
];

export enum BookingKind {
  Card = 1,
  Phone = 2,
  Direct = 3,
}

/** phone bookings are off for the dealer: 0, "0" or an empty text; a session without the field is not blocked */
export function telBookingOff(tel_yuyue: unknown): boolean {
  return tel_yuyue === 0 || tel_yuyue === '0' || tel_yuyue === '';
}

/** the area to preset and lock, or nothing: its code, "0" (nothing chosen) when no area has it */
export function presetArea(jxs_quyu: unknown): string | undefined {
  const v = text(jxs_quyu);
  if (v === '') return undefined;
  return AREAS.some((c) => c.value === v) ? v : '0';
}

/** the option shown for a value; "" when no option has it */
export function shownChoice(table: readonly Choice[], value: string): string {
  return table.some((c) => c.value === value) ? value : '';
}

/** The address part of a booking, as the direct booking and the detail fill it in. */
export interface AddressFields {
  aid: string;
  username: string;
  mobile: string;
  quyu: string;
  xiaoqu_name: string;
  xiaoqu_address: string;
  louhao: string;
  danyuan: string;
  menpai: string;
  owner_phone: string;
}

export function composeAddress(f: Pick<AddressFields, 'louhao' | 'danyuan' | 'menpai'>): string {
  return `${f.louhao}号楼${f.danyuan}单元${f.menpai}`;
}

/** The first failed check's text, or nothing when the booking may be sent. */
export function addressBookingProblem(f: AddressFields): string | undefined {
  const checks: [boolean, string][] = [
    [f.aid === '' || f.aid === '0', '未加载到预约卡，请重试'],
    [!isMobile(f.mobile), '手机号格式不正确！'],
    [!isPersonName(f.username), '购买人姓名填写有误'],
    [f.quyu === '0' || f.quyu === '', '请选择区域'],
    [f.xiaoqu_name === '', '请输入小区名称'],
    [f.xiaoqu_address === '', '请输入小区地址'],
    [f.louhao === '', '请输入楼号'],
    [f.danyuan === '', '请输入单元'],
    [f.menpai === '', '请输入门牌号'],
    [f.owner_phone === '', '请输入业主手机号'],
    [!isMobile(f.owner_phone), '业主手机号格式不正确，请检查'],
  ];
  return checks.find(([failed]) => failed)?.[1];
}

/** "请核对信息": true when "确定" was tapped */
export async function confirmAddress(api: PageApi, f: AddressFields): Promise<boolean> {
  const msg = `地址：${f.xiaoqu_name}${composeAddress(f)} 。购买人电话：${f.mobile}`;
  return (await api.dialogs.confirm({ title: '请核对信息', msg, buttons: ['确定', '取消'] })) === 1;
}

/** A picked contact's name and number; nothing when none was picked. */
export async function pickContact(api: PageApi): Promise<{ name: string; phone: string } | undefined> {
  const r = await api.modules.device.pickContact();
  return r.ok ? r.value : undefined;
}

/** a number without any white space */
export function digitsOnly(phone: string): string {
  return phone.replace(/\s+/g, '');
}
