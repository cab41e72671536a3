/*
 * Types of the device calls: those with a result resolve to a `Maybe`, while `call`, `sms` and
 * `vibrate` report nothing back.
 */
import type { Maybe } from '../result';

/**
 * The browser takes `uri`, then `iosUrl`, and does not read `androidPkg`.
 */
export interface OpenAppOptions {
  androidPkg?: string;
  iosUrl?: string;
  uri?: string;
}

export interface DeviceModule {
  call(number: string): void;
  sms(numbers: string[], text?: string): void;
  clipboardSet(text: string): Promise<Maybe<true>>;
  clipboardGet(): Promise<Maybe<string>>;
  location(): Promise<Maybe<{ lat: number; lon: number }>>;
  openApp(opts: OpenAppOptions): Promise<Maybe<true>>;
  vibrate(ms: number): void;
  pickContact(): Promise<Maybe<{ name: string; phone: string }>>;
}
