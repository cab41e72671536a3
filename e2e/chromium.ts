// Which Chromium the browser tests drive: the pinned npm one, so that every machine checks the
// same browser; a system one only when CHROMIUM_PATH names it.
import { existsSync } from 'node:fs';

export interface FoundChromium {
  path: string;
  /** where it came from: the CHROMIUM_PATH setting or the npm package */
  source: 'CHROMIUM_PATH' | 'npm';
}

/** CHROMIUM_PATH, else the one of the npm package @sparticuz/chromium */
export async function findChromium(): Promise<FoundChromium> {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH points at nothing: ${set}`);
    return { path: set, source: 'CHROMIUM_PATH' };
  }
  try {
    // unpacks its headless build into the temporary folder once, then reuses it
    const { default: packaged } = await import('@sparticuz/chromium');
    return { path: await packaged.executablePath(), source: 'npm' };
  } catch (e) {
    throw new Error(`the npm Chromium (@sparticuz/chromium) did not unpack: ${(e as Error).message}`, { cause: e });
  }
}

export async function chromiumPath(): Promise<string> {
  return (await findChromium()).path;
}
