// Navigations that a subsystem performs for the shared links and libraries. The subsystem
// registers its opener here when its module loads (the shop's tab layout registers itself), and
// the app loads that module at start, so that src/lib never imports the subsystem.
import type { PageApi } from '../../platform/types';

/** the navigations that a subsystem provides */
export type RegisteredAction = 'shop';

const actions = new Map<RegisteredAction, (api: PageApi) => void>();

export function registerLinkAction(kind: RegisteredAction, run: (api: PageApi) => void): void {
  actions.set(kind, run);
}

/** Performs the registered navigation; one that no subsystem registered does nothing. */
export function runLinkAction(api: PageApi, kind: RegisteredAction): void {
  const run = actions.get(kind);
  if (run) run(api);
  else if (import.meta.env.DEV) console.warn(`no navigation registered for "${kind}"`);
}
