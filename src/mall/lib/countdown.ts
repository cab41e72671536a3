// The promotion countdowns: the element countdown (day, hour, minute and second fields from the
// element's `data-end`) and the remaining-time clock of the team buy's progress page.
import type { PageApi } from '../../platform/types';
import { mallClockSeconds, parseServerTime, remainder } from '../../lib/countdown';
import { showMarkup } from './show_markup';
import { all, cls, element, MALL_ATTR, MALL_CLASS } from './markup';

/** 1 January 2050, 00:00 UTC: the end of an element without one */
export const DEFAULT_END = Date.UTC(2050, 0, 1);

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "2024-05-01 12:00:00" as the server writes it, in its zone; NaN when it is no date */
export function parseEnd(value: string): number {
  return parseServerTime(value) ?? NaN;
}

/** the fields of a remaining time in ms: all "00" once it is over */
export function countdownFields(r: number): { day: string; hour: string; mini: string; sec: string } {
  const left = r > 0 ? remainder(r, 0) : undefined;
  if (!left) return { day: '00', hour: '00', mini: '00', sec: '00' };
  return { day: pad(left.day), hour: pad(left.hour), mini: pad(left.minute), sec: pad(left.second) };
}

const running = new WeakMap<Element, number>();

function showDisabled(el: HTMLElement): void {
  el.hidden = false;
  el.classList.remove(MALL_CLASS.hide);
  el.style.removeProperty('display');
  if (getComputedStyle(el).display === 'none') el.style.display = 'block';
}

/**
 * One countdown per element; starting again on an element replaces its countdown. It draws again
 * when the shown second changes, and stops when its element leaves the page or the page closes.
 * At the end the page's `btn-submit` buttons go and `btn-disab` shows, unless `block` is "1".
 */
export function fnTimeCountDown(api: PageApi, elements: Iterable<Element>, defaultEnd: number | string = DEFAULT_END): void {
  const fallback = typeof defaultEnd === 'number' ? defaultEnd : parseEnd(defaultEnd);
  for (const el of elements) {
    api.clearTimer(running.get(el));
    running.delete(el);
    const attr = el.getAttribute(MALL_ATTR.end);
    const end = attr ? parseEnd(attr) : fallback;
    const draw = () => {
      running.delete(el);
      if (!el.isConnected) return;
      const r = end - Date.now();
      const f = countdownFields(r);
      for (const k of ['day', 'hour', 'mini', 'sec'] as const) {
        for (const field of all(el, cls(k))) field.textContent = f[k];
      }
      if (r > 0) {
        // the next draw: when the shown second changes, or at the end
        running.set(el, api.setTimeout(draw, r < 1000 ? r : (r % 1000) + 1));
        return;
      }
      if (el.getAttribute(MALL_ATTR.block) === '1') return;
      const root = api.root() ?? el.ownerDocument;
      for (const b of all(root, cls('buyButton'))) b.remove();
      for (const d of all(root, cls('disabledButton'))) showDisabled(d);
    };
    draw();
  }
}

/** the clock's texts; a page sets them before it starts the clock */
export interface LeftTimeSettings {
  /** end in whole seconds on the mall's clock */
  gmt_end_time?: number;
  month?: string;
  day?: string;
  hour?: string;
  minute?: string;
  second?: string;
  end?: string;
}

const DEFAULTS = { month: 'month', day: 'day', hour: 'hour', minute: 'minute', second: 'second', end: 'end' };
const ORDER = ['gmt_end_time', 'month', 'day', 'hour', 'minute', 'second', 'end'] as const;

/** the team buy's progress page: highlighted numbers separated by colons ("2 :05 : 09 : 03"), no end text */
export const TEAM_WAIT_TEXTS: Omit<LeftTimeSettings, 'gmt_end_time'> = {
  month: '<span class="color-whie"><span class="day">',
  day: '</span></span> :<span class="color-whie"><span class="hour">',
  hour: '</span></span> : <span class="color-whie"><span class="mini">',
  minute: '</span></span> : <span class="color-whie"><span class="sec">',
  second: '</span></span>',
  end: '',
};

/** The remaining-time clock: one text into `leftTime` once a second. */
export class LeftTimeClock {
  private readonly loaded = Date.now() / 1000;
  private total = 0;
  private timer: number | undefined;
  private texts = { ...DEFAULTS };

  /** `target`: where the text goes; the page's `leftTime` when left out */
  constructor(
    private readonly api: PageApi,
    private readonly settings: LeftTimeSettings = {},
    private readonly target?: () => Element | null | undefined,
  ) {}

  /** Reads the settings in order (the first missing one and all after keep their defaults) and starts. */
  onload_leftTime(now?: number): void {
    const s = this.settings;
    const texts = { ...DEFAULTS };
    let end: number | undefined;
    for (const key of ORDER) {
      if (s[key] === undefined) break;
      if (key === 'gmt_end_time') end = s.gmt_end_time;
      else texts[key] = s[key] ?? texts[key];
    }
    this.texts = texts;
    this.total = 0;
    if (end !== undefined && end > 0) {
      const from = now ?? mallClockSeconds(this.loaded * 1000);
      this.total = Math.max(0, end - from);
    }
    this.macauclock();
  }

  macauclock(): void {
    this.stopclock();
    this.showtime();
  }

  stopclock(): void {
    this.api.clearTimer(this.timer);
    this.timer = undefined;
  }

  /** the text of the time left now */
  text(): { markup: string; underDay: boolean; ended: boolean } {
    const t = this.texts;
    if (this.total === 0) return { markup: `<b>${t.end}</b>`, underDay: true, ended: true };
    const left = Math.max(0, this.total - Math.floor(Date.now() / 1000 - this.loaded));
    const d = Math.floor(left / 86400);
    const hh = Math.floor((left % 86400) / 3600);
    const mm = Math.floor((left % 3600) / 60);
    const ss = left % 60;
    let markup: string;
    if (d > 0) markup = `${t.month}${d}${t.day}${pad(hh)}${t.hour}${pad(mm)}${t.minute}${pad(ss)}${t.second}`;
    else if (hh > 0) markup = `${hh}${t.hour}${pad(mm)}${t.minute}${pad(ss)}${t.second}`;
    else if (mm > 0) markup = `${mm}${t.minute}${pad(ss)}${t.second}`;
    else if (ss > 0) markup = `${ss}${t.second}`;
    else markup = `0${t.day}00${t.hour}00${t.minute}00${t.second}`;
    return { markup, underDay: d === 0, ended: false };
  }

  /** Draws once and schedules the next draw in 1000 ms, unless nothing was left at the start. */
  showtime(): void {
    const { markup, underDay, ended } = this.text();
    const root = this.api.root();
    const el = this.target ? this.target() : root && element(root, 'leftTime');
    if (el) showMarkup(el, underDay && !(ended && this.texts.end === '') ? `<span class="color-whie">${markup}</span>` : markup);
    if (ended) return;
    this.timer = this.api.setTimeout(() => this.showtime(), 1000);
  }
}
