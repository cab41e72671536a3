import { fail, ok, unavailable, type Maybe } from '../result';
import type { DeviceModule } from './definitions';

/** Opens a tel: or sms: address the way a tapped link would. */
function openLink(doc: Document, href: string): void {
  const a = doc.createElement('a');
  a.href = href;
  a.rel = 'noopener';
  doc.body.appendChild(a);
  a.click();
  a.remove();
}

/** Keeps only what a dialled or texted number may hold. */
export function dialable(number: string): string {
  return String(number ?? '').replace(/[^0-9+*#]/g, '');
}

/** GeolocationPositionError.PERMISSION_DENIED */
const PERMISSION_DENIED = 1;

function clipboardRefused<T>(e: unknown): Maybe<T> {
  const denied = e instanceof Error && e.name === 'NotAllowedError';
  return fail(denied ? 'denied' : 'failed', 'clipboard refused');
}

/** Calls, texts, clipboard, location, web addresses, vibration and contacts through the browser; the rest answer `unavailable`. */
export function webDevice(doc: Document): DeviceModule {
  const nav = doc.defaultView?.navigator;
  return {
    call: (number) => openLink(doc, `tel:${dialable(number)}`),
    sms: (numbers, text) => {
      const to = numbers.map(dialable).join(',');
      openLink(doc, `sms:${to}${text ? `?body=${encodeURIComponent(text)}` : ''}`);
    },
    clipboardSet: async (text) => {
      const clipboard = nav?.clipboard;
      if (!clipboard) return unavailable();
      try {
        await clipboard.writeText(text);
        return ok(true as const);
      } catch (e) {
        return clipboardRefused(e);
      }
    },
    clipboardGet: async () => {
      const clipboard = nav?.clipboard;
      if (!clipboard) return unavailable();
      try {
        return ok(await clipboard.readText());
      } catch (e) {
        return clipboardRefused(e);
      }
    },
    location: () =>
      new Promise((resolve) => {
        if (!nav?.geolocation) return resolve(fail('unavailable', 'no location'));
        nav.geolocation.getCurrentPosition(
          (p) => resolve(ok({ lat: p.coords.latitude, lon: p.coords.longitude })),
          (e) => resolve(fail(e.code === PERMISSION_DENIED ? 'denied' : 'failed', e.message || 'location refused')),
          { timeout: 15000 },
        );
      }),
    openApp: (opts) => {
      // web addresses open in a browser tab; app schemes have no app here
      const uri = String(opts.uri ?? opts.iosUrl ?? '');
      if (!/^https?:\/\//i.test(uri) || !doc.defaultView) return unavailable();
      doc.defaultView.open(uri, '_blank', 'noopener');
      return Promise.resolve(ok(true as const));
    },
    vibrate: (ms) => void nav?.vibrate?.(ms),
    pickContact: () => pickContact(nav),
  };
}

interface ContactsManager {
  select(props: string[], opts?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

/** The browser's contact picker where it has one; the number as the picker gives it. */
async function pickContact(nav: Navigator | undefined): Promise<Maybe<{ name: string; phone: string }>> {
  const contacts = (nav as (Navigator & { contacts?: ContactsManager }) | undefined)?.contacts;
  if (!contacts || typeof contacts.select !== 'function') return unavailable();
  try {
    const [picked] = await contacts.select(['name', 'tel'], { multiple: false });
    if (!picked) return fail('cancelled');
    return ok({ name: picked.name?.[0] ?? '', phone: picked.tel?.[0] ?? '' });
  } catch (e) {
    return fail('failed', e instanceof Error ? e.message : String(e));
  }
}
