import type { PermissionBackend } from './engine';
import type { PermissionEntry } from './types';

/**
 * Permission states for the browser. The engine's query is synchronous, so states are read
 * ahead from the Permissions API and kept; a request asks the browser and updates them.
 * Pictures, contacts and storage need no grant on the web.
 */
export function browserPermissions(win: Window): PermissionBackend & { ready: Promise<void> } {
  const state = new Map<string, boolean>([
    ['photos', true],
    ['storage', true],
    ['contacts', true],
    ['camera', false],
    ['location', false],
    ['notification', false],
  ]);
  const webName: Record<string, string> = { camera: 'camera', location: 'geolocation', notification: 'notifications' };
  const ready = Promise.all(
    Object.entries(webName).map(async ([name, web]) => {
      try {
        const s = await win.navigator.permissions.query({ name: web as PermissionName });
        state.set(name, s.state === 'granted');
        s.onchange = () => state.set(name, s.state === 'granted');
      } catch {
        // unknown to this browser: ask when needed
      }
    }),
  ).then(() => undefined);

  async function ask(name: string): Promise<boolean> {
    try {
      if (name === 'camera') {
        if (!win.navigator.mediaDevices?.getUserMedia) return true;
        try {
          const stream = await win.navigator.mediaDevices.getUserMedia({ video: true });
          stream.getTracks().forEach((t) => t.stop());
          return true;
        } catch (e) {
          // no camera at all: nothing to grant, the scanner offers the picture choice instead
          return (e as { name?: string }).name === 'NotFoundError';
        }
      }
      if (name === 'location') {
        await new Promise((res, rej) => win.navigator.geolocation.getCurrentPosition(res, rej, { timeout: 15000 }));
        return true;
      }
      if (name === 'notification')
        return (await (win as unknown as { Notification: typeof Notification }).Notification.requestPermission()) === 'granted';
      return true;
    } catch {
      return false;
    }
  }

  return {
    ready,
    query: (names) => names.map((name): PermissionEntry => ({ name, granted: state.get(name) ?? false })),
    request: async (names) => {
      const list: PermissionEntry[] = [];
      for (const name of names) {
        const granted = await ask(name);
        state.set(name, granted);
        list.push({ name, granted });
      }
      return { list };
    },
  };
}
