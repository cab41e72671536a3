/*
 * Offers the platform modules that a browser can provide, laid over the set that answers "not
 * available here". Pickers and photo code are imported when first called, while device calls go
 * straight to the document and its navigator. Failures come back as a Maybe with `ok` false, so
 * callers handle them like any unavailable module.
 */
import type { Maybe, Modules } from '../types';
import { unavailableModules } from './unavailable';

function ok<T>(value: T): Maybe<T> {
  return { ok: true, value };
}

function fail<T>(msg: string): Maybe<T> {
  return { ok: false, error: { code: -1, msg } };
}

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
  // Dropping letters, `?`, `&` and `=` keeps a number from adding its own query to the link:
  // "138?body=hi&x" becomes "138". Null or undefined gives "".
  return String(number ?? '').replace(/[^0-9+*#]/g, '');
}

/** The modules the browser can honestly offer; the rest answer "not available here". */
export function webModules(doc: Document): Modules {
  const base = unavailableModules();
  const nav = doc.defaultView?.navigator;
  return {
    ...base,
    pickers: { ...base.pickers, date: async (o) => (await import('./pickers')).webPickers(doc).date(o) },
    photo: { ...base.photo, pick: async (source, o) => (await import('./photo')).webPhotoPick(doc)(source, o) },
    device: {
      ...base.device,
      call: (number) => openLink(doc, `tel:${dialable(number)}`),
      sms: (numbers, text) => {
        // Each number is filtered before joining, so a comma inside one cannot split it into two
        // recipients.
        const to = numbers.map(dialable).join(',');
        openLink(doc, `sms:${to}${text ? `?body=${encodeURIComponent(text)}` : ''}`);
      },
      clipboardSet: async (text) => {
        try {
          await nav?.clipboard.writeText(text);
          return ok(true as const);
        } catch {
          return fail('clipboard refused');
        }
      },
      clipboardGet: async () => {
        try {
          return ok((await nav?.clipboard.readText()) ?? '');
        } catch {
          return fail('clipboard refused');
        }
      },
      location: () =>
        new Promise((resolve) => {
          // Without geolocation neither callback below would run, so the promise must settle here.
          if (!nav?.geolocation) return resolve(fail('no location'));
          nav.geolocation.getCurrentPosition(
            (p) => resolve(ok({ lat: p.coords.latitude, lon: p.coords.longitude })),
            (e) => resolve(fail(e.message || 'location refused')),
            { timeout: 15000 },
          );
        }),
      // The optional call covers browsers that have no vibrate.
      vibrate: (ms) => void nav?.vibrate?.(ms),
    },
  };
}
