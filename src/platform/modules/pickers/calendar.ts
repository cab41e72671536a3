// The calendar drawn in the page: one month at a time over a layer that a tap outside closes.
import { fail, ok, type Maybe } from '../result';
import type { CalendarDay } from './definitions';

const CSS = {
  layer: 'position:fixed;inset:0;z-index:20000;background:rgba(0,0,0,.2)',
  panel:
    'position:absolute;background:#fff;border-radius:8px;box-shadow:0 2px 10px rgba(0,0,0,.25);display:flex;flex-direction:column;overflow:hidden',
  bar: 'display:flex;justify-content:space-between;align-items:center;padding:8px;font-size:15px;color:#333',
  nav: 'background:none;border:0;font-size:14px;color:#118eea;padding:4px 8px;cursor:pointer',
  grid: 'display:grid;grid-template-columns:repeat(7,1fr);gap:2px;padding:4px 8px;flex:1',
  head: 'text-align:center;font-size:12px;color:#999',
  day: 'background:none;border:0;font-size:14px;color:#333;padding:6px 0;border-radius:4px;cursor:pointer',
};

/**
 * Sunday comes first to match `getDay`, where Sunday is 0; the blank cells before day 1 depend on
 * that order.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六'];

/** The tapped day, or `cancelled` when the layer is tapped outside the panel. */
export function pickCalendarDay(doc: Document, rect?: { x: number; y: number; w: number; h: number }): Promise<Maybe<CalendarDay>> {
  return new Promise((resolve) => {
    const now = new (doc.defaultView?.Date ?? Date)();
    let year = now.getFullYear();
    // `month` is kept from 1 to 12, as the result needs it, while `Date` counts months from 0. The
    // sums in `draw` allow for the difference.
    let month = now.getMonth() + 1;
    const layer = doc.createElement('div');
    layer.className = 'md-calendar';
    layer.style.cssText = CSS.layer;
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', '选择日期');
    const panel = doc.createElement('div');
    panel.className = 'md-calendar-panel';
    const r = rect ?? { x: 30, y: 120, w: 300, h: 340 };
    panel.style.cssText = `${CSS.panel};left:${r.x}px;top:${r.y}px;width:${r.w}px;height:${r.h}px`;
    layer.appendChild(panel);
    const end = (v: Maybe<CalendarDay>) => {
      layer.remove();
      resolve(v);
    };
    const button = (label: string, css: string, onTap: () => void) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.style.cssText = css;
      b.textContent = label;
      b.addEventListener('click', (e) => {
        // The layer cancels on any click that reaches it, without looking at the target, so a
        // button's click must stop here.
        e.stopPropagation();
        onTap();
      });
      return b;
    };
    // Builds the whole panel anew from `year` and `month`. The old buttons go away together with
    // their listeners, so no stale day can be tapped.
    const draw = () => {
      panel.replaceChildren();
      const bar = doc.createElement('div');
      bar.style.cssText = CSS.bar;
      const title = doc.createElement('span');
      title.className = 'md-calendar-title';
      title.textContent = `${year}年${month}月`;
      // Going back from January 2024 makes the month 0, which becomes month 12 of 2023; going on
      // from December makes 13, which becomes month 1 of the next year.
      const step = (by: number) => () => {
        month += by;
        if (month < 1) [year, month] = [year - 1, 12];
        if (month > 12) [year, month] = [year + 1, 1];
        draw();
      };
      bar.append(button('上一月', CSS.nav, step(-1)), title, button('下一月', CSS.nav, step(1)));
      const grid = doc.createElement('div');
      grid.style.cssText = CSS.grid;
      for (const w of WEEK) {
        const h = doc.createElement('span');
        h.style.cssText = CSS.head;
        h.textContent = w;
        grid.appendChild(h);
      }
      // The weekday of day 1 is the number of blank cells before it. January 2024 starts on a
      // Monday, so one blank stands under Sunday.
      const first = new Date(year, month - 1, 1).getDay();
      for (let i = 0; i < first; i++) grid.appendChild(doc.createElement('span'));
      // Day 0 of a month is the last day of the month before. Since `month` counts from 1, it
      // names the next month to `Date`: for February 2024, `new Date(2024, 2, 0)` is 29 February,
      // giving 29 days.
      const days = new Date(year, month, 0).getDate();
      for (let d = 1; d <= days; d++) {
        const b = button(String(d), CSS.day, () => end(ok({ year, month, day: d })));
        b.className = 'md-calendar-day';
        grid.appendChild(b);
      }
      panel.append(bar, grid);
    };
    draw();
    // Keeps taps on the panel's gaps, title and weekday row from reaching the layer and
    // cancelling.
    panel.addEventListener('click', (e) => e.stopPropagation());
    layer.addEventListener('click', () => end(fail('cancelled')));
    doc.body.appendChild(layer);
  });
}
