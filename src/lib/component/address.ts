// `ShopAddress`, the member's delivery address on the main server, and the app-wide event
// `useraddress` that carries a chosen or newly saved one to the order form that asked for it.
import type { PageApi } from '../../platform/types';
import { isRecord, isNum, text } from '../guards';

/** a list row, a save's body and the event's value; the server may add fields, which pass unchanged */
export interface ShopAddress {
  /** absent until saved */
  id?: unknown;
  uid?: unknown;
  name?: unknown;
  phone?: unknown;
  /** region codes joined by "," */
  quid?: unknown;
  /** region names joined by "," */
  qustr?: unknown;
  /** the detail line */
  address?: unknown;
  /** 1, "1" or true: the default address */
  def?: unknown;
  [field: string]: unknown;
}

export const USERADDRESS = 'useraddress';

export function isDefaultAddress(a: ShopAddress): boolean {
  return a.def === true || isNum(a.def, 1);
}

/** the full address line: the region names followed directly by the detail line */
export function addressLine(a: ShopAddress): string {
  return text(a.qustr) + text(a.address);
}

export function sendUseraddress(api: PageApi, a: ShopAddress): void {
  api.sendEvent(USERADDRESS, a);
}

/** hears `useraddress` until the page ends; a value that is no record is ignored */
export function onUseraddress(api: PageApi, cb: (a: ShopAddress) => void): () => void {
  return api.addEventListener(USERADDRESS, (ret) => {
    if (isRecord(ret.value)) cb(ret.value as ShopAddress);
  });
}
