import type { Maybe } from '../result';

export interface SearchBarOptions {
  placeholder?: string;
  historyCount?: number;
  historyKey?: string;
  cancelText?: string;
  clearText?: string;
  /** search box height in px */
  height?: number;
  textSize?: number;
  showVoice?: boolean;
}

export interface SearchBarModule {
  /** shows the search bar with its history and answers the typed text; `cancelled` when closed */
  open(opts: SearchBarOptions): Promise<Maybe<string>>;
}
