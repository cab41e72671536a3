// The paged lists as a user meets them: each scrolls inside its frame, reaches its last row by
// the mouse wheel and by a touch drag, and asks for each page once on the way.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { requests, type RecordedRequest } from './browser';
import { windowsSettled } from './driver';

/** the list's scroll view is at its end (or has nothing to scroll) */
function atEnd(list: Locator): Promise<boolean> {
  return list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
}

/** the requests of the list's endpoint, as field sets */
async function pagesAsked(base: string, path: string): Promise<string[]> {
  const key = (r: RecordedRequest) => JSON.stringify(Object.entries({ ...r.query, ...r.fields }).sort(([a], [b]) => a.localeCompare(b)));
  return (await requests(base)).filter((r) => r.path === path).map(key);
}

/** scrolls by `step` until the end stays reached with no new request; false when it never got there */
async function scrollToLast(page: Page, list: Locator, base: string, path: string, step: () => Promise<void>): Promise<boolean> {
  let quiet = 0;
  let asked = (await pagesAsked(base, path)).length;
  for (let i = 0; i < 60 && quiet < 3; i++) {
    await step();
    await page.waitForTimeout(200);
    const now = (await pagesAsked(base, path)).length;
    quiet = now === asked && (await atEnd(list)) ? quiet + 1 : 0;
    asked = now;
  }
  return quiet >= 3;
}

export interface ListCheck {
  /** the page's paged list (its `.md-paged` scroll view) */
  list: Locator;
  /** the stand-in's path of the list's request */
  path: string;
  /** a list without an end: each new arrival at its bottom asks for the page after the last again */
  endless?: boolean;
  /** how many rows the list has in the end */
  rows?: { selector: string; count: number };
}

/**
 * Checks a list that has loaded its first page: it lies within the screen, the wheel takes it to
 * its last row, then back up, and a touch drag takes it to its last row again; each page was
 * asked for once.
 */
export async function checkList(page: Page, base: string, { list, path, rows, endless }: ListCheck): Promise<void> {
  await list.waitFor();
  await windowsSettled(page);
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  // where the list stands once its window has slid in
  let box = await list.boundingBox();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const now = await list.boundingBox();
    if (now && box && now.x === box.x && now.y === box.y) break;
    box = now;
  }
  if (!box) throw new Error('the list is not on show');
  expect(box.y + box.height, 'the list ends within the screen').toBeLessThanOrEqual(viewport.height + 1);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 300);

  const wheeled = await scrollToLast(page, list, base, path, async () => {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 400);
  });
  const where = () =>
    list.evaluate(
      (el, [px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return `at ${el.scrollTop} + ${el.clientHeight} of ${el.scrollHeight}; the wheel's point hits ${hit?.tagName}.${hit?.className}`;
      },
      [x, y] as const,
    );
  expect(wheeled, `the wheel reaches the last row (${await where()}, ${(await pagesAsked(base, path)).length} asked)`).toBe(true);
  if (rows) await expect.poll(() => list.locator(rows.selector).count()).toBe(rows.count);
  const asked = await pagesAsked(base, path);
  expect(new Set(asked).size, `each page asked once: ${asked.join(' ')}`).toBe(asked.length);

  const scrollable = await list.evaluate((el) => el.scrollHeight > el.clientHeight + 2);
  if (!scrollable) return;
  for (let i = 0; i < 30 && (await list.evaluate((el) => el.scrollTop)) > 0; i++) {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(100);
  }
  expect(await list.evaluate((el) => el.scrollTop), 'the wheel takes the list back to its top').toBe(0);
  const cdp = await page.context().newCDPSession(page);
  try {
    const dragged = await scrollToLast(page, list, base, path, async () => {
      // a finger drawn 300 px up
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y + 150 }] });
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 150 - i * 30 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    });
    expect(dragged, 'a touch drag reaches the last row').toBe(true);
  } finally {
    await cdp.detach();
  }
  const again = (await pagesAsked(base, path)).slice(asked.length);
  if (endless) expect(new Set(again).size, `the drag asks at most the page after the last again: ${again.join(' ')}`).toBeLessThanOrEqual(1);
  else expect(again, 'the drag asks nothing again').toEqual([]);
}
