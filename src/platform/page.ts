import { Component, type ComponentType } from 'preact';
import type { PageApi, PageParam } from './types';

export interface PageProps {
  api: PageApi;
}

/** the page instance drawn for each page handle */
export const pageInstances = new WeakMap<PageApi, object>();

/**
 * A page: a class component with its engine handle. `S` is its state, `P` the page parameter
 * that it reads (what its openers pass; every field may be missing).
 */
export abstract class Page<S = object, P extends object = PageParam> extends Component<PageProps, S> {
  /** names of the methods that other windows and frames may call (see calls.ts) */
  static callable?: readonly string[];

  constructor(props: PageProps) {
    super(props);
    pageInstances.set(props.api, this);
  }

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
