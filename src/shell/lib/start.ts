import type { Engine } from '../../platform/engine';

/** Opens the start page; the app's first-start and routing live there. */
export function startApp(engine: Engine): void {
  engine.openWin({ name: 'root', url: 'index' });
}
