import { Component, type ComponentType } from 'preact';
import type { PageApi } from './types';

export interface PageProps {
  api: PageApi;
}

/** A page: a class component with its engine handle. */
/** the page instance drawn for each page handle */
export const pageInstances = new WeakMap<PageApi, object>();

export abstract class Page<S = object> extends Component<PageProps, S> {
  /** names of the methods that other windows and frames may call */
  static callable?: readonly string[];

  constructor(props: PageProps) {
    super(props);
    pageInstances.set(props.api, this);
  }

  protected get api(): PageApi {
    return this.props.api;
  }
}

export type PageClass = ComponentType<PageProps> & { callable?: readonly string[] };

export type PageResolver = (name: string) => Promise<PageClass | undefined>;
