import { Component, type ComponentType } from 'preact';
import type { PageApi, PageParam } from './types';

export interface PageProps {
  api: PageApi;
}

/** the page instance drawn for each page handle */
export const pageInstances = new WeakMap<PageApi, object>();

/** What a page base attaches for the page's life: mounted before the page's own hook, unmounted after it. */
export interface PagePart {
  mount(): void;
  unmount(): void;
}

/**
 * A page: a class component with its engine handle. `S` is its state, `P` the page parameter
 * that it reads (what its openers pass; every field may be missing).
 *
 * The base owns mount and unmount: a page writes `onMount` and `onUnmount`, which need no
 * `super` call (a page that declares `componentDidMount` or `componentWillUnmount` fails the
 * type check).
 */
export abstract class Page<S = object, P extends object = PageParam> extends Component<PageProps, S> {
  /** names of the methods that other windows and frames may call (see calls.ts) */
  static callable?: readonly string[];

  private readonly parts: PagePart[] = [];

  /** the type of the page parameter, for the page registry (see calls.ts); holds no value */
  declare readonly pageParams?: P;

  constructor(props: PageProps) {
    super(props);
    pageInstances.set(props.api, this);
  }

  /** after the page is first drawn, once the bases' parts are mounted */
  protected onMount?(): void;
  /** before the page goes, while the bases' parts are still mounted */
  protected onUnmount?(): void;

  /** attaches a part for the page's life; bases call it from their field initialisers */
  protected own<T extends PagePart>(part: T): T {
    this.parts.push(part);
    return part;
  }

  // properties, not methods: a subclass cannot override them with a method of its own
  override readonly componentDidMount = (): void => {
    for (const p of this.parts) p.mount();
    this.onMount?.();
  };

  override readonly componentWillUnmount = (): void => {
    this.onUnmount?.();
    for (const p of [...this.parts].reverse()) p.unmount();
  };

  protected get api(): PageApi {
    return this.props.api;
  }

  /** the page parameter that the window or frame was opened with */
  protected get params(): Partial<P> {
    return this.props.api.pageParam as Partial<P>;
  }
}

export type PageClass = ComponentType<PageProps> & { callable?: readonly string[] };

export type PageResolver = (name: string) => Promise<PageClass | undefined>;
