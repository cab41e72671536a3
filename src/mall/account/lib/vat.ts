// The VAT invoice details: the company's fields and the recipient's region names.
import { text, type Dict } from '../../../lib/guards';

/**
 * the qualification's fields: name, label, input type, placeholder; "numeric" is a text field with
 * the digit keyboard (an account number is no quantity: a number field rounds it and drops spaces)
 */
export const VAT_COMPANY: readonly (readonly [string, string, string, string])[] = [
  ['company_name', '单位名称:', 'text', '请输入单位名称'],
  ['tax_id', '纳税人识别码:', 'text', '请输入纳税人识别码'],
  ['company_address', '注册地址:', 'text', '请输入注册地址'],
  ['company_telephone', '注册电话:', 'tel', '请输入注册电话'],
  ['bank_of_deposit', '开户银行:', 'text', '请输入开户银行'],
  ['bank_account', '银行账户:', 'numeric', '请输入银行账户'],
];

/** the non-empty names of the five levels, in level order */
export function regionNames(v: Dict | undefined): string[] {
  if (!v) return [];
  return [v.province_name, v.city_name, v.district_name, v.town, v.village].map(text).filter((n) => n !== '');
}
