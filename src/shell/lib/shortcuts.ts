import type { WinBase } from '../../platform/calls';
import type { PageApi } from '../../platform/types';
import { index_script_exec } from '../../lib/window/mainwin';
import { fnReadyOpenWin } from '../../lib/window/win';

/** What a search shortcut does: open a window by its short name, or switch the main window's tab. */
export type ShortcutAction = { kind: 'window'; name: WinBase } | { kind: 'tab'; index: number };

export interface SearchShortcut {
  /** alternative words joined by "|" */
  keys: string;
  action: ShortcutAction;
}

/** In this order; the first entry whose key text holds the searched text wins. */
export const SEARCH_SHORTCUTS: readonly SearchShortcut[] = [
  { keys: 'Brisco门店|门店|店面', action: { kind: 'window', name: 'store_list' } },
  { keys: '质保查询|质保|质保卡查询', action: { kind: 'window', name: 'zhibao_cx' } },
  { keys: 'Marrow服务|服务', action: { kind: 'window', name: 'anzhuang_fw_type' } },
  // these two windows check the session first (fnReadyOpenWin)
  { keys: '收豆码|收豆|收钱', action: { kind: 'window', name: 'member_qrcode_fu' } },
  { keys: '账户明细|明细|账户', action: { kind: 'window', name: 'member_mingxi' } },
  { keys: '预约|PipeWarden|我的预约', action: { kind: 'tab', index: 2 } },
];

export function findShortcut(text: string): SearchShortcut | undefined {
  return SEARCH_SHORTCUTS.find((s) => s.keys.includes(text));
}

export async function performShortcut(api: PageApi, action: ShortcutAction): Promise<void> {
  if (action.kind === 'window') await fnReadyOpenWin(api, action.name, '');
  else index_script_exec(api, action.index);
}
