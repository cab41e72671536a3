import { resolve } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { build, defineConfig, type Plugin, type Rolldown } from 'vite';
import preact from '@preact/preset-vite';

const src = (p: string) => resolve(import.meta.dirname, 'src', p).replaceAll('\\', '/');

/**
 * Pages that a returning member's start shows first: the main window and its home frame. Their
 * own code (what the entry does not already bring) goes into one chunk, with one stylesheet,
 * so that it loads in one round trip beside the start requests instead of filling the
 * browser's connections with a dozen small files.
 */
const HOME = [src('shell/main.tsx'), src('content/index_frame.tsx')];
const ENTRY = src('main.ts');

type Info = { importedIds: readonly string[] } | null;

/** the modules that a module imports statically, itself included */
function staticClosure(root: string, info: (id: string) => Info): Set<string> {
  const seen = new Set<string>();
  const todo = [root];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(info(id)?.importedIds ?? []));
  }
  return seen;
}

let chunks: { entry: Set<string>; home: Set<string> } | undefined;

/** the entry's own modules in one chunk, the home's in another */
function startChunk(id: string, ctx: { getModuleInfo(id: string): Info }): string | null {
  if (!chunks) {
    const info = (m: string) => ctx.getModuleInfo(m);
    const entry = staticClosure(ENTRY, info);
    chunks = { entry, home: new Set([...HOME.flatMap((r) => [...staticClosure(r, info)])].filter((m) => !entry.has(m))) };
  }
  const m = id.replaceAll('\\', '/');
  return chunks.entry.has(m) ? 'start' : chunks.home.has(m) ? 'home' : null;
}

/**
 * The page's start script (src/shell/lib/early_inline.ts), built for the same mode with the file
 * names of the home chunk and its style sheet, inline in the page's head above the style sheets.
 */
function earlyStart(): Plugin {
  let mode = 'production';
  return {
    name: 'md-early-start',
    apply: 'build',
    configResolved(c) {
      mode = c.mode;
    },
    buildStart() {
      // each build reads its own module graph
      chunks = undefined;
    },
    async transformIndexHtml(html, ctx) {
      const home = Object.values(ctx.bundle ?? {}).find((c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.name === 'home');
      const files = home ? [home.fileName, ...(home.viteMetadata?.importedCss ?? [])] : [];
      const out = await build({
        configFile: false,
        mode,
        logLevel: 'warn',
        define: { __MD_HOME_FILES__: JSON.stringify(files) },
        build: {
          write: false,
          target: 'es2022',
          lib: { entry: src('shell/lib/early_inline.ts'), formats: ['iife'], name: 'mdEarlyStart' },
        },
      });
      const first = (Array.isArray(out) ? out[0] : out) as Rolldown.RolldownOutput;
      const code = first.output[0].code.trim();
      // below the entry's module files, which it waits for, and above the style sheets: a
      // classic script waits for the style sheets above it
      const at = html.search(/<link rel="stylesheet"|<\/head>/);
      return `${html.slice(0, at)}<script>${code}</script>\n    ${html.slice(at)}`;
    },
  };
}

/**
 * Brotli bytes that the chunks on the start's path may grow to: a build that goes over fails,
 * so that growth is seen when it lands. Raise a budget only for a reason the commit gives.
 */
export const START_BUDGET: Record<string, number> = { start: 31_000, home: 15_000 };

function startBudget(): Plugin {
  let mode = 'production';
  return {
    name: 'md-start-budget',
    apply: 'build',
    configResolved(c) {
      mode = c.mode;
    },
    generateBundle(_opts, bundle) {
      // the test build carries its hook
      if (mode !== 'production') return;
      for (const c of Object.values(bundle)) {
        const budget = c.type === 'chunk' ? START_BUDGET[c.name] : undefined;
        if (c.type !== 'chunk' || budget === undefined) continue;
        const size = brotliCompressSync(c.code).length;
        if (size > budget) this.error(`the ${c.name} chunk is ${size} bytes brotli, over its budget of ${budget}`);
      }
    },
  };
}

export default defineConfig({
  plugins: [preact(), earlyStart(), startBudget()],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: startChunk, debugName: 'start', includeDependenciesRecursively: false }] } },
    },
  },
});
