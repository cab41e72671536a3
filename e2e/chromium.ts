// Which Chromium the browser tests drive.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export interface FoundChromium {
  path: string;
  /** where it came from: the CHROMIUM_PATH setting, PATH, or the npm package */
  source: 'CHROMIUM_PATH' | 'PATH' | 'npm';
}

/** CHROMIUM_PATH, else the first Chromium on PATH, else the one of the npm package @sparticuz/chromium */
export async function findChromium(): Promise<FoundChromium> {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH points at nothing: ${set}`);
    return { path: set, source: 'CHROMIUM_PATH' };
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of BROWSER_NAMES) {
      const p = join(dir, name);
      if (existsSync(p)) return { path: p, source: 'PATH' };
    }
  }
  try {
    // unpacks its headless build into the temporary folder once, then reuses it
    const { default: packaged } = await import('@sparticuz/chromium');
    return { path: await packaged.executablePath(), source: 'npm' };
  } catch (e) {
    throw new Error(`no Chromium on PATH (${BROWSER_NAMES.join(', ')}) and the npm one did not unpack: ${(e as Error).message}`, { cause: e });
  }
}

export async function chromiumPath(): Promise<string> {
  return (await findChromium()).path;
}
