// The two-panel goods detail: the information with its album above, the description with its
// two tabs below. A pull of more than 50 px past either end moves between them.
import './mall.css';
import { Component, createRef, type ComponentChildren, type RefObject } from 'preact';
import type { PageApi } from '../../platform/types';
import { Swiper } from '../../lib/component/swiper';
import { text } from '../../lib/guards';
import { all, cls, MALL_ATTR, MALL_CLASS, MALL_ID } from './markup';

/** px a pull must pass the end of a panel to change panels */
export const PULL_PX = 50;
/** ms of a move by tap */
export const TAP_MOVE_MS = 500;
export const PULL_MOVE_MS = 300;
export const DESCRIPTION_TABS = ['商品详情', '规格参数'] as const;

/** gives the description's deferred pictures their address */
export function loadLazyPictures(root: ParentNode): void {
  for (const img of all<HTMLImageElement>(root, `img${cls('lazy')}[${MALL_ATTR.lazySrc}]`)) {
    const src = img.getAttribute(MALL_ATTR.lazySrc) ?? '';
    if (src && img.getAttribute('src') !== src) img.setAttribute('src', src);
  }
}

/** Every `img-commom` box as tall as wide; its pictures marked by their shape. */
export function header_img(root: ParentNode): void {
  for (const box of all(root, cls('imgBox'))) {
    box.style.height = `${box.offsetWidth}px`;
    for (const img of all<HTMLImageElement>(box, 'img')) {
      const wide = img.naturalWidth > img.naturalHeight;
      img.classList.toggle(MALL_CLASS.imgWide, wide);
      img.classList.toggle(MALL_CLASS.imgTall, !wide);
    }
  }
}

/** `header_img` now and again on every resize of the window; gives the way to stop. */
export function watchHeaderImg(api: PageApi): () => void {
  const run = () => {
    const root = api.root();
    if (root) header_img(root);
  };
  run();
  window.addEventListener('resize', run);
  return () => window.removeEventListener('resize', run);
}

/** Every `swiper-scroll` list scrolls freely by touch and wheel, without a scroll bar. */
export function swiper_scroll(root: ParentNode): void {
  for (const el of all(root, cls('scrollList'))) el.classList.add('md-free-scroll');
}

interface BoxProps {
  class?: string;
  /** every move: `t` the offset (negative when scrolled down), the content's and the box's height */
  onMove: (t: number, contentHeight: number, boxHeight: number) => void;
  /** a counter; each change puts the box back to its top */
  top: number;
  children?: ComponentChildren;
}

function pointY(e: MouseEvent | TouchEvent): number | undefined {
  if ('touches' in e) return (e.touches[0] ?? e.changedTouches[0])?.clientY;
  return e.clientY;
}

/** A vertical box that scrolls by drag and wheel and may be pulled past its ends. */
class PullBox extends Component<BoxProps, { t: number; moving: boolean }> {
  override state = { t: 0, moving: false };
  private box = createRef<HTMLDivElement>();
  private content = createRef<HTMLDivElement>();
  private start: { y: number; t: number } | undefined;
  /** the offset now; the state follows it */
  private t = 0;

  override componentDidUpdate(prev: BoxProps): void {
    if (prev.top !== this.props.top && this.t !== 0) {
      this.t = 0;
      this.setState({ t: 0 });
    }
  }

  private heights(): [number, number] {
    return [this.content.current?.offsetHeight ?? 0, this.box.current?.clientHeight ?? 0];
  }

  private min(): number {
    const [c, b] = this.heights();
    return Math.min(0, b - c);
  }

  private moveTo(t: number): void {
    this.t = t;
    this.setState({ t });
    const [c, b] = this.heights();
    this.props.onMove(t, c, b);
  }

  private down = (e: MouseEvent | TouchEvent): void => {
    const y = pointY(e);
    if (y === undefined) return;
    this.start = { y, t: this.t };
    this.setState({ moving: true });
  };

  private move = (e: MouseEvent | TouchEvent): void => {
    const y = pointY(e);
    if (!this.start || y === undefined) return;
    if (e.cancelable) e.preventDefault();
    this.moveTo(this.start.t + (y - this.start.y));
  };

  private up = (): void => {
    if (!this.start) return;
    this.start = undefined;
    this.t = Math.max(this.min(), Math.min(0, this.t));
    this.setState({ t: this.t, moving: false });
  };

  /** how far the wheel has gone past an end (up positive), as a pull would */
  private wheelPast = 0;

  private wheel = (e: WheelEvent): void => {
    const min = this.min();
    const next = this.t - e.deltaY;
    const held = Math.max(min, Math.min(0, next));
    // only a turn that starts at an end pulls past it: the rest of one that reaches the end is spent
    const atEnd = (next < min && this.t <= min) || (next > 0 && this.t >= 0);
    const past = atEnd ? next - held : 0;
    this.wheelPast = past === 0 || Math.sign(past) !== Math.sign(this.wheelPast) ? past : this.wheelPast + past;
    if (this.wheelPast === 0) {
      this.moveTo(held);
      return;
    }
    // past an end the box stays, and the panels hear of the pull
    const [c, b] = this.heights();
    this.t = held;
    this.setState({ t: held });
    this.props.onMove(held + this.wheelPast, c, b);
    if (Math.abs(this.wheelPast) > PULL_PX) this.wheelPast = 0;
  };

  override render() {
    const { t, moving } = this.state;
    return (
      <div
        ref={this.box}
        class={`zdy_class_01 ${this.props.class ?? ''}`}
        onMouseDown={this.down}
        onMouseMove={this.move}
        onMouseUp={this.up}
        onMouseLeave={this.up}
        onTouchStart={this.down}
        onTouchMove={this.move}
        onTouchEnd={this.up}
        onWheel={this.wheel}
      >
        <div ref={this.content} class="zdy-slide" style={{ transform: `translateY(${t}px)`, transition: moving ? 'none' : 'transform 300ms' }}>
          {this.props.children}
        </div>
      </div>
    );
  }
}

export interface GoodsDetailProps {
  api: PageApi;
  /** the album's picture addresses */
  pictures: readonly string[];
  /** controls over the album (the video button) */
  album?: ComponentChildren;
  /** the information below the album; ends with the link to the description */
  info?: ComponentChildren;
  /** the two description tabs' contents */
  description?: ComponentChildren;
  params?: ComponentChildren;
  /** false: the page shows `GoodsTabs` in its own header and drives the panels through `control` */
  tabs?: boolean;
  /** told when the panels are mounted (true) and when they go (false), for a page that moves them */
  control?: (detail: GoodsDetail, mounted: boolean) => void;
  /** after each change of panel */
  onPanel?: (panel: 0 | 1) => void;
}

interface State {
  panel: 0 | 1;
  duration: number;
  album: number;
  tab: number;
  infoCur: boolean;
  /** a counter that puts the content boxes back to their top */
  top: number;
  infoTop: number;
}

/** The goods detail's panels under their "商品" and "详情" tabs. */
export class GoodsDetail extends Component<GoodsDetailProps, State> {
  override state: State = {
    panel: text(this.props.api.pageParam.referer) === 'comment' ? 1 : 0,
    duration: TAP_MOVE_MS,
    album: 0,
    tab: 0,
    infoCur: true,
    top: 0,
    infoTop: 0,
  };
  private descRef: RefObject<HTMLDivElement | null> = createRef();

  override componentDidMount(): void {
    this.props.control?.(this, true);
    if (this.state.panel === 1) this.loadPictures();
  }

  override componentDidUpdate(_prev: GoodsDetailProps, prevState: State): void {
    if (this.state.panel === 1) this.loadPictures();
    if (prevState.panel !== this.state.panel) this.props.onPanel?.(this.state.panel);
  }

  override componentWillUnmount(): void {
    this.props.control?.(this, false);
  }

  private loadPictures(): void {
    if (this.descRef.current) loadLazyPictures(this.descRef.current);
  }

  /** the panel shown: 0 information, 1 description */
  get panel(): 0 | 1 {
    return this.state.panel;
  }

  go(panel: 0 | 1, duration = TAP_MOVE_MS): void {
    this.setState({ panel, duration });
  }

  private onMove = (t: number, contentHeight: number, boxHeight: number): void => {
    if (-t > contentHeight - boxHeight + PULL_PX) this.go(1, PULL_MOVE_MS);
    if (t > PULL_PX) {
      this.go(0, PULL_MOVE_MS);
      this.setState({ infoCur: true });
    }
  };

  private pressTab = (i: number, e: Event): void => {
    if (e.cancelable) e.preventDefault();
    if (i === this.state.tab) return;
    this.setState((s) => ({ tab: i, top: s.top + 1, infoTop: s.infoTop + 1 }));
  };

  override render() {
    const { pictures, info, description, params } = this.props;
    const s = this.state;
    return (
      <div class="goods-detail-panels">
        {this.props.tabs === false ? null : (
          <div class="goods-detail-tabs">
            <GoodsTabs panel={s.panel} onGo={(p) => this.go(p)} />
          </div>
        )}
        <div class="goods-panels">
          <div class="goods-panels-track" style={{ transform: `translateY(${-s.panel * 100}%)`, transition: `transform ${s.duration}ms` }}>
            <div class={`goods-panel goods_content${s.infoCur ? ' cur' : ''}`} aria-hidden={s.panel !== 0}>
              <PullBox onMove={this.onMove} top={s.infoTop}>
                <div class="goods_detail">
                  <div class="goods-photo-images">
                    <Swiper onChange={(i) => this.setState({ album: i })}>
                      {pictures.map((p) => (
                        <img key={p} src={p} alt="" />
                      ))}
                    </Swiper>
                    <div class="goods-photo-count">
                      <span class="g-active-num">{pictures.length > 0 ? s.album + 1 : 0}</span>/<span class="g-all-num">{pictures.length}</span>
                    </div>
                    {this.props.album}
                  </div>
                  {info}
                  <a class={MALL_CLASS.toDetailLink} onClick={() => this.go(1)}>
                    上拉查看图文详情
                  </a>
                </div>
              </PullBox>
            </div>
            <div id={MALL_ID.description} class="goods-panel" aria-hidden={s.panel !== 1} ref={this.descRef}>
              <PullBox onMove={this.onMove} top={s.top}>
                <ul class={MALL_CLASS.detailTabs}>
                  {DESCRIPTION_TABS.map((t, i) => (
                    <li
                      key={t}
                      class={s.tab === i ? 'active' : ''}
                      onMouseDown={(e) => this.pressTab(i, e)}
                      onTouchStart={(e) => this.pressTab(i, e)}
                    >
                      {t}
                    </li>
                  ))}
                </ul>
                <div id={MALL_ID.descriptionTabs} class="goods-tab-con">
                  <div class="goods-tab-track" style={{ transform: `translateX(${-s.tab * 50}%)` }}>
                    <div class="goods-tab-slide">{description}</div>
                    <div class="goods-tab-slide">{params}</div>
                  </div>
                </div>
              </PullBox>
            </div>
          </div>
        </div>
      </div>
    );
  }
}

export interface GoodsTabsProps {
  /** the panel shown: marks "详情" on 1, else "商品" */
  panel: 0 | 1;
  onGo: (panel: 0 | 1) => void;
}

/** The header's "商品" and "详情" tabs. */
export function GoodsTabs({ panel, onGo }: GoodsTabsProps) {
  return (
    <ul class="goods-ul">
      <li class={`div1${panel === 0 ? ' active' : ''}`}>
        <a class={MALL_CLASS.toGoods} onClick={() => onGo(0)}>
          商品
        </a>
      </li>
      <li class={`div3${panel === 1 ? ' active' : ''}`}>
        <a class={MALL_CLASS.toDetail} onClick={() => onGo(1)}>
          详情
        </a>
      </li>
    </ul>
  );
}
