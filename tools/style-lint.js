// The style lint: every global class is under a prefix of the area whose sheet defines it, no
// class is defined by two areas, and no class is given a rule of its own (`.name { }`) by two
// sheets of one area. CSS Modules (`*.module.css`) are scoped and not checked.
//
// A rule in an area's sheet defines the area's own classes in its selector; a rule without any
// class of its own area defines every class in it. A class of another area may stand in a
// selector only beside one of the sheet's own (`.shop-page .md-paged` styles the paged list
// inside the shop's page).
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/** the selectors of the style rules of a sheet, inside @media and the like too */
export function selectorsOf(css) {
  return rulesOf(css).flatMap((r) => r.selectors);
}

/** the style rules of a sheet, inside @media and the like too: their selectors and the text of their declarations */
export function rulesOf(css) {
  const out = [];
  let i = 0;
  let prelude = '';
  const skipBlock = () => {
    // i is just after "{": skip to its matching "}"
    let depth = 1;
    while (i < css.length && depth > 0) {
      const next = skipOpaque(css, i);
      if (next !== i) {
        i = next;
        continue;
      }
      if (css[i] === '{') depth++;
      else if (css[i] === '}') depth--;
      i++;
    }
  };
  while (i < css.length) {
    const c = css[i];
    const next = skipOpaque(css, i);
    if (next !== i) {
      // a string stays in the selector, a comment goes
      if (c !== '/') prelude += css.slice(i, next);
      i = next;
      continue;
    }
    if (c === ';' || c === '}') {
      prelude = '';
      i++;
      continue;
    }
    if (c === '{') {
      const head = prelude.trim();
      prelude = '';
      i++;
      if (head.startsWith('@')) {
        // rules nest in these; the others (keyframes, font faces) hold no selectors
        if (!/^@(media|supports|container|layer|document)\b/i.test(head)) skipBlock();
        continue;
      }
      const start = i;
      skipBlock();
      out.push({ selectors: splitSelectors(head), body: css.slice(start, i - 1) });
      continue;
    }
    prelude += c;
    i++;
  }
  return out;
}

/** the index after the comment or string that starts at i; i when none starts there */
function skipOpaque(css, i) {
  if (css[i] === '/' && css[i + 1] === '*') {
    const end = css.indexOf('*/', i + 2);
    return end < 0 ? css.length : end + 2;
  }
  if (css[i] === '"' || css[i] === "'") return skipString(css, i);
  return i;
}

function skipString(css, i) {
  const q = css[i];
  let j = i + 1;
  while (j < css.length && css[j] !== q) j += css[j] === '\\' ? 2 : 1;
  return j + 1;
}

/** a selector list cut at its top-level commas */
function splitSelectors(list) {
  const parts = [];
  let depth = 0;
  let cur = '';
  for (const c of list) {
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    if (c === ',' && depth === 0) {
      parts.push(cur.trim());
      cur = '';
    } else cur += c;
  }
  if (cur.trim()) parts.push(cur.trim());
  return parts.filter((p) => p !== '');
}

/** the scroll view's own classes: a list's height belongs to the screen it is the body of */
const SCROLL_VIEWS = ['md-scroll', 'md-paged'];
const SIZING = /(^|[;{\s])(height|min-height|max-height|flex|flex-grow|flex-shrink|flex-basis)\s*:/i;

/** the last compound of a selector: what the rule styles */
function subjectOf(selector) {
  const bare = selector.replace(/\[[^\]]*\]/g, '[]').replace(/\([^)]*\)/g, '()');
  const parts = bare.split(/\s*[\s>+~]\s*/).filter((p) => p !== '');
  return parts[parts.length - 1] ?? '';
}

/**
 * Rules outside the shared styles that size a scroll view (its height or flex): a list is the
 * body of a screen, which alone sizes it.
 */
export function listSizing(sheets, areas) {
  const problems = [];
  for (const { path, css } of sheets) {
    if (path.endsWith('.module.css') || areaOf(path, areas) === 'app') continue;
    for (const { selectors, body } of rulesOf(css)) {
      if (!SIZING.test(body)) continue;
      for (const selector of selectors) {
        const subject = classesOf(subjectOf(selector));
        if (subject.some((c) => SCROLL_VIEWS.includes(c)))
          problems.push({
            file: path,
            message: `"${selector}" sizes a list's scroll view: make the list the body of a Screen (src/lib/window/screen.tsx)`,
          });
      }
    }
  }
  return problems;
}

/** the class names a selector names (attribute values and strings left out) */
export function classesOf(selector) {
  const bare = selector.replace(/\[[^\]]*\]/g, '[]').replace(/(["'])(?:\\.|(?!\1).)*\1/g, '');
  return [...new Set([...bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]))];
}

/** `name` is `prefix` or begins with `prefix` and a hyphen; a prefix ending in "-" or "_" covers any continuation */
export function underPrefix(name, prefix) {
  if (prefix.endsWith('-') || prefix.endsWith('_')) return name.startsWith(prefix);
  return name === prefix || name.startsWith(`${prefix}-`);
}

/** the area a sheet belongs to: the one whose folder is the longest start of its path */
export function areaOf(path, areas) {
  let best;
  let bestLength = -1;
  for (const [name, area] of Object.entries(areas)) {
    for (const folder of area.folders) {
      if (path.startsWith(folder) && folder.length > bestLength) {
        best = name;
        bestLength = folder.length;
      }
    }
  }
  return best;
}

/** the area owning a class: the one with the longest prefix over it (its own or a listed markup class) */
export function ownerOf(name, areas) {
  let best;
  let bestLength = -1;
  for (const [area, a] of Object.entries(areas)) {
    for (const p of [...a.prefixes, ...(a.markup ?? [])]) {
      if (underPrefix(name, p) && p.length > bestLength) {
        best = area;
        bestLength = p.length;
      }
    }
  }
  return best;
}

/**
 * The problems of a set of sheets: `{ file, message }`, none when the styles keep to the areas.
 * `sheets` are `{ path, css }` with paths relative to the project, "/"-separated.
 */
export function checkStyles(sheets, areas) {
  const problems = [];
  // a prefix of two areas would make the owner a matter of luck
  const seen = new Map();
  for (const [area, a] of Object.entries(areas)) {
    for (const p of [...a.prefixes, ...(a.markup ?? [])]) {
      const other = seen.get(p);
      if (other !== undefined && other !== area) problems.push({ file: 'areas', message: `prefix "${p}" is listed for ${other} and ${area}` });
      seen.set(p, area);
    }
  }
  /** class → area → first place it is defined */
  const defined = new Map();
  /** class → the sheets that give it a rule of its own */
  const alone = new Map();
  for (const { path, css } of sheets) {
    if (path.endsWith('.module.css')) continue;
    const area = areaOf(path, areas);
    if (area === undefined) {
      problems.push({ file: path, message: 'the sheet lies in no area' });
      continue;
    }
    for (const selector of selectorsOf(css)) {
      const bare = /^\.(-?[_a-zA-Z][\w-]*)$/.exec(selector.trim());
      if (bare) {
        const files = alone.get(bare[1]) ?? new Set();
        alone.set(bare[1], files.add(path));
      }
      const names = classesOf(selector);
      const own = names.filter((n) => ownerOf(n, areas) === area);
      for (const n of names) {
        const owner = ownerOf(n, areas);
        if (owner === undefined) problems.push({ file: path, message: `.${n} is under no prefix of ${area} (in "${selector}")` });
      }
      const defines = own.length > 0 ? own : names;
      for (const n of defines) {
        let byArea = defined.get(n);
        if (!byArea) defined.set(n, (byArea = new Map()));
        if (!byArea.has(area)) byArea.set(area, path);
        const owner = ownerOf(n, areas);
        if (own.length === 0 && owner !== undefined) {
          problems.push({ file: path, message: `.${n} belongs to ${owner}: ${area} may style it only beside a class of its own (in "${selector}")` });
        }
      }
    }
  }
  for (const [name, byArea] of defined) {
    if (byArea.size > 1) {
      const where = [...byArea].map(([area, path]) => `${area} (${path})`).join(' and ');
      problems.push({ file: [...byArea.values()][0], message: `.${name} is defined by ${where}` });
    }
  }
  for (const [name, files] of alone) {
    if (files.size > 1) problems.push({ file: [...files][0], message: `.${name} has a rule of its own in ${[...files].join(' and ')}` });
  }
  return problems;
}

function sheetsUnder(root, dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sheetsUnder(root, full));
    else if (entry.name.endsWith('.css')) out.push({ path: relative(root, full).split(sep).join('/'), css: readFileSync(full, 'utf8') });
  }
  return out;
}

/** checks every sheet of the tree; gives the number of problems, each printed */
export async function main(root = process.cwd()) {
  const { AREAS } = await import(pathToFileURL(join(root, 'tools/style-areas.js')).href);
  const sheets = ['src', 'e2e/fixtures'].flatMap((d) => {
    try {
      return sheetsUnder(root, join(root, d));
    } catch {
      return [];
    }
  });
  const problems = [...checkStyles(sheets, AREAS), ...listSizing(sheets, AREAS)];
  for (const p of problems) console.error(`${p.file}: ${p.message}`);
  return problems.length;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const n = await main();
  if (n > 0) {
    console.error(`style lint: ${n} problem${n === 1 ? '' : 's'}`);
    process.exit(1);
  }
}
