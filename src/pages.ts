import type { PageClass, PageResolver } from './platform/page';
import { setPageNames } from './lib/window/page_names';
// navigations that subsystems register for the shared libraries
import './shop/lib/layout';

type PageModule = { default: PageClass };

// Every page file, loaded only when a window or frame opens it; the file name is the page name.
// The table stays in the start's chunk: the pages that the footer preloads would wait for it.
const modules = import.meta.glob<PageModule>([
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

function pageNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.tsx$/, '');
}

const byName = new Map<string, () => Promise<PageModule>>();
for (const [path, load] of Object.entries(modules)) byName.set(pageNameOf(path), load);

export function pageNames(): string[] {
  return [...byName.keys()];
}
setPageNames(pageNames);

/**
 * Pages that open right after the named one, loaded along with it: the main window's home
 * frame, and a window's content frame (the window's name with "_frame" appended).
 */
export function loadsWith(name: string): string[] {
  if (name === 'main') return ['index_frame'];
  return name.endsWith('_win') ? [`${name}_frame`] : [];
}

export const resolvePage: PageResolver = async (name) => {
  const load = byName.get(name);
  if (load) return (await load()).default;
  // windows that only show a header and open their content frame
  const generic = await import('./lib/window/generic_windows');
  return generic.genericWindow(name);
};

/** Every page file's module, by path. */
export async function loadPageModules(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  for (const [path, load] of Object.entries(modules)) out[path] = await load();
  return out;
}

/**
 * What is wrong with a set of page files (path → module): a page name that two files share,
 * a file whose name hides a row of the generic window table, a module whose default export
 * is no page (a class or function component). Empty when all is well.
 */
export function registryProblems(files: Record<string, unknown>, genericNames: readonly string[]): string[] {
  const problems: string[] = [];
  const paths = new Map<string, string[]>();
  for (const path of Object.keys(files).sort()) {
    const name = pageNameOf(path);
    paths.set(name, [...(paths.get(name) ?? []), path]);
  }
  for (const [name, list] of paths) if (list.length > 1) problems.push(`page ${name} has ${list.length} files: ${list.join(', ')}`);
  const generic = new Set(genericNames);
  for (const [name, list] of paths) if (generic.has(name)) problems.push(`${list.join(', ')} hides the generic window ${name}`);
  for (const [path, mod] of Object.entries(files).sort(([a], [b]) => a.localeCompare(b))) {
    const page = typeof mod === 'object' && mod !== null ? (mod as { default?: unknown }).default : undefined;
    if (typeof page !== 'function') problems.push(`${path} exports no page as its default`);
  }
  return problems;
}
