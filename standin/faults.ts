// Faults that browser tests set on the stand-in: a reply that comes late, never, as HTTP 500
// or as a body that is no JSON, or one lost after the route has done its work.

export type FaultMode = 'slow' | 'silent' | 'http500' | 'garbled' | 'lost' | 'none';

export interface Fault {
  /** matched, letters in any case, as a substring of the request's path and query */
  path: string;
  mode: Exclude<FaultMode, 'none'>;
  /** delay of a slow reply */
  ms: number;
  /** requests left that this fault applies to; undefined: until cleared */
  times?: number;
}

const MODES: readonly FaultMode[] = ['slow', 'silent', 'http500', 'garbled', 'lost', 'none'];
export const DEFAULT_SLOW_MS = 3000;

/** Checks a POST /__standin/fault body; gives the fault or the reason it is refused. */
export function parseFault(body: unknown): { fault: Fault | { path: string; mode: 'none' } } | { error: string } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { error: 'body must be a JSON object' };
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string') return { error: 'path must be a string' };
  if (typeof b.mode !== 'string' || !MODES.includes(b.mode as FaultMode)) return { error: `mode must be one of ${MODES.join(', ')}` };
  if (b.ms !== undefined && (typeof b.ms !== 'number' || !Number.isFinite(b.ms) || b.ms < 0)) return { error: 'ms must be a number of 0 or more' };
  if (b.times !== undefined && (typeof b.times !== 'number' || !Number.isInteger(b.times) || b.times < 1))
    return { error: 'times must be a whole number of 1 or more' };
  const mode = b.mode as FaultMode;
  if (mode === 'none') return { fault: { path: b.path, mode } };
  return { fault: { path: b.path, mode, ms: typeof b.ms === 'number' ? b.ms : DEFAULT_SLOW_MS, times: b.times as number | undefined } };
}

export class FaultTable {
  private faults: Fault[] = [];

  /** a fault replaces the one set before on the same path; mode "none" removes it */
  set(f: Fault | { path: string; mode: 'none' }): void {
    this.faults = this.faults.filter((x) => x.path !== f.path);
    if (f.mode !== 'none') this.faults.push({ ...f });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault for this request, the latest set first; uses up one of its times. */
  take(pathAndQuery: string): Fault | undefined {
    const raw = pathAndQuery.toLowerCase();
    const decoded = safeDecode(pathAndQuery).toLowerCase();
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const f = this.faults[i]!;
      const p = f.path.toLowerCase();
      if (!raw.includes(p) && !decoded.includes(p)) continue;
      if (f.times !== undefined) {
        f.times -= 1;
        if (f.times <= 0) this.faults.splice(i, 1);
      }
      return { ...f };
    }
    return undefined;
  }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** the body of a garbled reply: it starts like JSON and breaks off */
export const GARBLED_BODY = '{"code":0,"msg":"ok","result":{"li\u0000<html>502 Bad Gateway';
