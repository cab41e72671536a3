/*
 * Mounts the goods detail inside small probe pages and drives it with raw mouse events, then reads
 * the outcome from the DOM: the track's transform, the marked tab, the picture addresses. `open`
 * boots a page for each case and hands back readers and gestures bound to its element. Heights and
 * widths are defined by hand wherever a case depends on them. A second probe page keeps the tabs
 * in its own header, and the picture helpers run on bare elements.
 */
import { describe, expect, it } from 'vitest';
import { boot, bootWithProbe } from '../../platform/testing/harness';
import { Page } from '../../platform/page';
import { RichText } from '../../platform/richtext';
import { GoodsDetail, GoodsTabs, header_img, watchHeaderImg } from './goods_detail';

/**
 * The addresses sit in `data-src` alone, so `src` reads null until the description panel has been
 * shown.
 */
const DESC = '<p>说明</p><img class="lazy" data-src="/pics/d1.png"><img class="lazy" data-src="/pics/d2.png">';

function probe(pictures: string[]) {
  return class GoodsProbe extends Page {
    override render() {
      return (
        <GoodsDetail
          api={this.api}
          pictures={pictures}
          info={<div class="info">PPR 管</div>}
          description={<RichText html={DESC} />}
          params={<div class="params">规格</div>}
        />
      );
    }
  };
}

/**
 * `pageParam` is what the detail reads its `referer` from when it picks the starting panel;
 * passing undefined for `pictures` takes the three defaults.
 */
async function open(pictures = ['/pics/a.png', '/pics/b.png', '/pics/c.png'], pageParam: Record<string, unknown> = {}) {
  const Probe = probe(pictures);
  const t = await boot({ resolvePage: async (n) => (n === 'probe_goods' ? Probe : undefined) });
  const el = await t.open('probe_goods', pageParam);
  const q = (s: string) => el.querySelector<HTMLElement>(s) as HTMLElement;
  // Panel 1 renders as `translateY(-100%)`; any other transform counts as the information.
  const panel = () => (q('.goods-panels-track').style.transform === 'translateY(-100%)' ? 'description' : 'information');
  // A list rather than a single text, so two marked tabs or none would fail a comparison too.
  const marked = () => [...el.querySelectorAll('.goods-ul li.active')].map((li) => li.textContent);
  const loaded = () => [...el.querySelectorAll('#j-tab-c img.lazy')].map((i) => i.getAttribute('src'));
  /** a drag on a panel's box by dy px (negative: up) */
  const drag = async (box: HTMLElement, dy: number) => {
    // Each move is measured from the press point, not from the previous move, so the two moves end
    // at an offset of `dy`, not 1.5 times that. The release then brings the box back within its
    // ends.
    box.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientY: 400 }));
    box.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 400 + dy / 2 }));
    box.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 400 + dy }));
    box.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientY: 400 + dy }));
    await t.settle();
  };
  // Shadows the two heights the pull box reads: its own `clientHeight` and the `offsetHeight` of
  // its sliding first child. Both must be set before the drag, because every move compares them.
  const sized = (box: HTMLElement, content: number, height: number) => {
    Object.defineProperty(box, 'clientHeight', { value: height, configurable: true });
    Object.defineProperty(box.firstElementChild, 'offsetHeight', { value: content, configurable: true });
  };
  return { t, el, q, panel, marked, loaded, drag, sized };
}

describe('the two-panel goods detail', () => {
  it.each([
    [['/pics/a.png'], '1/1'],
    [['/pics/a.png', '/pics/b.png', '/pics/c.png'], '1/3'],
  ])('counts the album of %j as %s', async (pictures, count) => {
    const h = await open(pictures);
    expect(h.q('.goods-photo-count').textContent).toBe(count);
  });

  it('a swipe in the album moves the counter', async () => {
    const h = await open();
    const sw = h.q('.goods-photo-images .md-swiper');
    sw.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 300 }));
    // The pointer travels 150 px to the left, which turns the album from its first picture to its
    // second; the counter shows the index plus one.
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 150 }));
    await h.t.settle();
    expect([h.q('.g-active-num').textContent, h.q('.g-all-num').textContent]).toEqual(['2', '3']);
  });

  // The limit is strict. With the end at 400 px, the panel changes when the offset passes 400 + 50
  // = 450: a pull to 450 stays, one to 460 moves on. The pictures get their addresses only in that
  // last case.
  it.each([
    [40, 'information', [null, null]],
    [50, 'information', [null, null]],
    [60, 'description', ['/pics/d1.png', '/pics/d2.png']],
  ])('a pull of %i px past the end of the information shows the %s', async (past, panel, pictures) => {
    const h = await open();
    const box = h.q('.goods_content .zdy_class_01');
    // 1000 px of content in a 600 px box: its end lies 400 px down
    h.sized(box, 1000, 600);
    await h.drag(box, -(400 + past));
    expect([h.panel(), h.loaded()]).toEqual([panel, pictures]);
    expect(h.marked()).toEqual([panel === 'description' ? '详情' : '商品']);
  });

  it('a pull of more than 50 px down at the top of the description goes back, marking the information', async () => {
    const h = await open();
    await h.t.tap(h.q('.j-goods-detail-img'));
    expect([h.panel(), h.marked(), h.loaded()]).toEqual(['description', ['详情'], ['/pics/d1.png', '/pics/d2.png']]);
    // 40 px is under the limit, and the release puts the offset back to 0. The next pull therefore
    // starts afresh and has to pass 50 px by itself; the two don't add up to 100.
    await h.drag(h.q('#j-tab-c .zdy_class_01'), 40);
    expect(h.panel()).toBe('description');
    await h.drag(h.q('#j-tab-c .zdy_class_01'), 60);
    expect([h.panel(), h.marked(), h.q('.goods_content').classList.contains('cur')]).toEqual(['information', ['商品'], true]);
  });

  it('opened from a comment it starts on the description with "详情" marked', async () => {
    const h = await open(undefined, { referer: 'comment' });
    // No change of panel happens here, so the pictures must be loaded on mount rather than by an
    // update.
    expect([h.panel(), h.marked(), h.loaded()]).toEqual(['description', ['详情'], ['/pics/d1.png', '/pics/d2.png']]);
  });

  it('the header tabs move in 500 ms; a description tab marks itself and puts the boxes back to the top', async () => {
    const h = await open();
    await h.t.tap(h.q('.j-goods-detail'));
    expect([h.panel(), h.q('.goods-panels-track').style.transition]).toEqual(['description', 'transform 500ms']);
    const box = h.q('#j-tab-c .zdy_class_01');
    // 2000 px in a 600 px box leaves 1400 px to scroll, so a drag of 300 px neither changes the
    // panel nor snaps back on release.
    h.sized(box, 2000, 600);
    await h.drag(box, -300);
    expect((box.firstElementChild as HTMLElement).style.transform).toBe('translateY(-300px)');
    // Description tabs answer to the press itself, not to a click. Choosing another tab raises the
    // `top` counter, and the box answers that change by returning from -300 to 0.
    h.q('.j-tab-title li:nth-child(2)').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    await h.t.settle();
    expect([[...h.el.querySelectorAll('.j-tab-title li')].map((li) => li.className), (box.firstElementChild as HTMLElement).style.transform]).toEqual(
      [['', 'active'], 'translateY(0px)'],
    );
    await h.t.tap(h.q('.j-goods-shop'));
    expect([h.panel(), h.marked()]).toEqual(['information', ['商品']]);
  });
});

describe('the goods detail driven by its page', () => {
  it("the page's own header tabs move the panels through the control and follow a pull", async () => {
    class HeaderTabsProbe extends Page<{ panel: 0 | 1 }> {
      /**
       * The cast keeps `panel` from widening to `number`, which would not fit the page's state
       * type.
       */
      override state = { panel: 0 as 0 | 1 };
      /**
       * Filled through `control` on mount and cleared on unmount, hence the optional call in
       * `onGo`.
       */
      private detail?: GoodsDetail;
      override render() {
        return (
          <div>
            <header class="own-header">
              <GoodsTabs panel={this.state.panel} onGo={(p) => this.detail?.go(p)} />
            </header>
            <GoodsDetail
              api={this.api}
              pictures={['/pics/a.png']}
              tabs={false}
              control={(d, mounted) => (this.detail = mounted ? d : undefined)}
              onPanel={(panel) => this.setState({ panel })}
              description={<p>说明</p>}
            />
          </div>
        );
      }
    }
    const t = await boot({ resolvePage: async (n) => (n === 'probe_tabs' ? HeaderTabsProbe : undefined) });
    const el = await t.open('probe_tabs');
    const track = () => (el.querySelector('.goods-panels-track') as HTMLElement).style.transform;
    const marked = () => [...el.querySelectorAll('.own-header li.active')].map((li) => li.textContent);
    // One list in all: `tabs={false}` leaves out the component's own, so the header's is the only
    // one.
    expect(el.querySelectorAll('.goods-ul')).toHaveLength(1);
    // The tap goes through `onGo` to `go(1)`; the detail then reports the new panel by `onPanel`,
    // and the page's state marks the header tab.
    await t.tap(el.querySelector('.own-header .j-goods-detail') as HTMLElement);
    expect([track(), marked()]).toEqual(['translateY(-100%)', ['详情']]);
    const box = el.querySelector('#j-tab-c .zdy_class_01') as HTMLElement;
    box.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientY: 100 }));
    box.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 200 }));
    box.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientY: 200 }));
    await t.settle();
    // The pull reached the header by the same `onPanel`, with no tap involved. Panel 0 gives -0 in
    // the transform, which prints as plain 0.
    expect([track(), marked()]).toEqual(['translateY(0%)', ['商品']]);
  });
});

describe('header_img', () => {
  // Only a picture strictly wider than tall counts as wide, so the square 300 by 300 one is marked
  // like a tall one.
  it.each([
    [300, 300, 'img-height'],
    [400, 300, 'img-width'],
    [300, 400, 'img-height'],
  ])('a %ix%i picture is marked %s, its box as tall as wide', (w, hgt, cls) => {
    const box = document.createElement('div');
    box.className = 'img-commom';
    Object.defineProperty(box, 'offsetWidth', { value: 120 });
    const img = document.createElement('img');
    Object.defineProperty(img, 'naturalWidth', { value: w });
    Object.defineProperty(img, 'naturalHeight', { value: hgt });
    box.appendChild(img);
    document.body.appendChild(box);
    header_img(document.body);
    expect([img.className, box.style.height]).toEqual([cls, '120px']);
  });
});

describe('watchHeaderImg', () => {
  it('squares the boxes again on every resize until stopped', async () => {
    const { api } = await bootWithProbe();
    const box = document.createElement('div');
    box.className = 'img-commom';
    let width = 100;
    // A getter, so that each resize reads the current `width`.
    Object.defineProperty(box, 'offsetWidth', { get: () => width });
    // The box has to sit under the page's root, the only place the watcher looks.
    api.root()?.appendChild(box);
    const stop = watchHeaderImg(api);
    // The first pass runs at once, before any resize.
    expect(box.style.height).toBe('100px');
    width = 150;
    window.dispatchEvent(new Event('resize'));
    expect(box.style.height).toBe('150px');
    stop();
    width = 200;
    window.dispatchEvent(new Event('resize'));
    // Still 150 although the width is now 200: the listener is gone.
    expect(box.style.height).toBe('150px');
  });
});
