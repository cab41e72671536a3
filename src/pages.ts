import type { PageClass, PageResolver } from './platform/page';

// Every page file, loaded only when a window or frame opens it; the file name is the page name.
const modules = import.meta.glob<{ default: PageClass }>([
  './*/*.tsx',
  './mall/*/*.tsx',
  './shop/*/*.tsx',
  '!./**/*.test.tsx',
  '!./platform/**',
  '!./lib/**',
  '!./testing/**',
  '!./*/lib/**',
  '!./*/testing/**',
]);

const byName = new Map<string, () => Promise<{ default: PageClass }>>();
for (const [path, load] of Object.entries(modules)) {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/\.tsx$/, '');
  byName.set(name, load);
}

export function pageNames(): string[] {
  return [...byName.keys()];
}

export const resolvePage: PageResolver = async (name) => {
  const load = byName.get(name);
  if (load) return (await load()).default;
  // windows that only show a header and open their content frame
  const generic = await import('./lib/window/generic_windows');
  return generic.genericWindow(name);
};
