// The user chooser of the photo-order pages: the rows of kaidan_user offered in an action sheet.
import type { PageApi } from '../../platform/types';
import { requestPage, rowsOf } from '../../lib/component/paged';
import { MAIN } from '../../lib/servers/endpoints/main';
import { isRecord, num, text } from '../../lib/guards';

export interface ChosenUser {
  user_id: number;
  name: string;
}

/** the users that kaidan_user offers for `body` ({} customers, {is_erpi: 1} dealers); nothing when refused */
export async function getUser(api: PageApi, body: Record<string, unknown>): Promise<ChosenUser[] | undefined> {
  const reply = await requestPage(api, { url: MAIN.peisong.kaidan_user.path, body });
  return rowsOf(reply, (l) => l.filter(isRecord).map((r) => ({ user_id: num(r.user_id), name: text(r.name) })));
}

/** the sheet of names without a title; the chosen row, or nothing on "取消" */
export async function select_kehu(api: PageApi, list: readonly ChosenUser[]): Promise<ChosenUser | undefined> {
  const i = await api.dialogs.actionSheet({ buttons: list.map((u) => u.name), cancelTitle: '取消' });
  return i >= 1 && i <= list.length ? list[i - 1] : undefined;
}
