// The document browser's folder paths, entries, icons, sizes and file names.
import { isRecord, num, text } from '../../lib/guards';

export interface DocumentEntry {
  id: string;
  name: string;
  /** "folder", else a file */
  type: string;
  path: string;
  size: number;
  modifiedTime: string;
  /** a file's download address */
  thumb: string;
  /** the folder under which the entry was listed */
  parentPath: string;
}

export const SEARCH_PATH = '/搜索';

/** Runs of "/" become one, a trailing "/" goes; an empty result is the root. */
export function normalizePath(p: string): string {
  const s = p.replace(/\/{2,}/g, '/').replace(/\/$/, '');
  return s === '' ? '/' : s;
}

export function pathParts(p: string): string[] {
  return p.split('/').filter((x) => x !== '');
}

/** The path of the first k parts: what the k-th piece of the path bar leads to. */
export function partPath(parts: string[], k: number): string {
  return `/${parts.slice(0, k).join('/')}`;
}

/** A listing's entries, each with the folder under which it was listed. */
export function entriesOf(list: unknown, parentPath: string): DocumentEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((e) => ({
    id: text(e.id),
    name: text(e.name),
    type: text(e.type),
    path: text(e.path),
    size: num(e.size),
    modifiedTime: text(e.modifiedTime),
    thumb: text(e.thumb),
    parentPath,
  }));
}

/** What both views show: the entries under the folder on show. */
export function filteredFiles(files: readonly DocumentEntry[], currentPath: string): DocumentEntry[] {
  return files.filter((f) => f.path.startsWith(currentPath) && f.parentPath === currentPath);
}

/** The picture of an entry, by the extension of its path compared letter for letter. */
export function getIcon(e: Pick<DocumentEntry, 'type' | 'path'>): string {
  if (e.type === 'folder') return 'image/folder.png';
  const dot = e.path.lastIndexOf('.');
  const ext = dot >= 0 ? e.path.slice(dot + 1) : '';
  if (ext === 'pdf' || ext === 'PDF') return 'image/pdf.png';
  if (ext === 'jpg') return 'image/image.png';
  return 'image/file.png';
}

const UNITS = ['B', 'KB', 'MB', 'GB'];

export function fileSize(size: unknown): string {
  let n = num(size);
  if (!n) return '--';
  let i = 0;
  while (n >= 1024 && i < 3) {
    n /= 1024;
    i++;
  }
  return i === 0 ? `${Math.round(n)}B` : `${n.toFixed(1)}${UNITS[i]}`;
}

/**
 * The local file name of a download address: its last piece, query and fragment cut, decoded;
 * empty when that leaves no plain name (separators, "." or "..", control characters).
 */
export function fileNameOf(address: string): string {
  const last = (address.split(/[?#]/)[0] ?? '').split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  // eslint-disable-next-line no-control-regex
  if (/[/\\\u0000-\u001f\u007f]/.test(name) || name === '.' || name === '..' || name.trim() === '') return '';
  return name;
}
