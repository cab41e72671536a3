// The order summary's file: the name it is saved under and the address it is fetched from.
import { url_host } from '../../lib/servers/config';

/** the last plain piece of a server's file name: no folders, no "..", no control characters */
export function plainFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const piece = (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return piece === '.' || piece === '..' ? '' : piece;
}

/** the file's address under the main server root, or nothing when `info` would leave it */
export function exportAddress(info: string, root: string = url_host): string | undefined {
  if (info === '') return undefined;
  let url: URL;
  try {
    url = new URL(root + info.replace(/^[/\\]+/, ''));
  } catch {
    return undefined;
  }
  return url.href.startsWith(root) ? url.href : undefined;
}

/** the month field's text of a picked day "YYYY-MM-DD": "YYYY-M" */
export function monthText(day: string): string {
  const [y = '', m = ''] = day.split('-');
  return `${y}-${Number(m)}`;
}
