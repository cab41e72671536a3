// The answer of a device module: a value, or an error with one stable code.

/** What went wrong: pages act on the code, never on the text. */
export type ModuleErrorCode = 'unavailable' | 'cancelled' | 'denied' | 'busy' | 'failed';

export interface ModuleError {
  code: ModuleErrorCode;
  /** for the log; never compared */
  msg?: string;
}

export type Maybe<T> = { ok: true; value: T } | { ok: false; error: ModuleError };

export const NOT_AVAILABLE = 'not available here';

export function ok<T>(value: T): Maybe<T> {
  return { ok: true, value };
}

export function fail<T>(code: ModuleErrorCode, msg?: string): Maybe<T> {
  return { ok: false, error: msg === undefined ? { code } : { code, msg } };
}

/** The answer of a module that this platform cannot offer. */
export function unavailable<T>(): Promise<Maybe<T>> {
  return Promise.resolve(fail<T>('unavailable', NOT_AVAILABLE));
}
