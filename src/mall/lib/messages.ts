// The mall theme's message toast under its old name, where the catalogue and checkout still call
// it; new code calls middleToast.
import type { PageApi } from '../../platform/types';
import { middleToast } from '../../lib/window/request';

/** `middleToast`; the position is taken and ignored. */
export function d_messages(api: PageApi, msg: string, _position?: unknown): void {
  middleToast(api, msg);
}
