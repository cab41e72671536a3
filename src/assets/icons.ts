// Small line icons as data addresses, so the tab layouts need no image files.
const PATHS: Record<string, string> = {
  home: 'M3 11l9-7 9 7v9h-6v-6H9v6H3z',
  goods: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  cart: 'M3 4h3l2 11h11l2-8H7M9 20a1 1 0 1 0 0-.1M18 20a1 1 0 1 0 0-.1',
  me: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 4-6 8-6s8 2 8 6',
  my: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 4-6 8-6s8 2 8 6',
  photo: 'M3 7h4l2-3h6l2 3h4v13H3zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z',
  activity: 'M4 9h16v11H4zM2 5h20v4H2zM12 5v15',
  back: 'M15 4l-8 8 8 8',
  close: 'M5 5l14 14M19 5L5 19',
  search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM16 16l5 5',
  empty: 'M4 8l8-4 8 4v8l-8 4-8-4zM4 8l8 4 8-4M12 12v8',
  logo: 'M4 12a8 8 0 1 0 16 0 8 8 0 0 0-16 0M8 12h8M12 8v8',
  bill: 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6',
  ship: 'M2 6h12v10H2zM14 10h4l3 3v3h-7M6 19a2 2 0 1 0 0-.1M17 19a2 2 0 1 0 0-.1',
  receive: 'M4 8l8-4 8 4v8l-8 4-8-4zM4 8l8 4 8-4M12 12v8',
  done: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12l3 3 5-6',
};

/**
 * Builds the icon's address from its key: 'home' gives the house in grey, 'home_on' the same house
 * in blue, and a key without a drawing gives an empty text.
 */
export function icon(key: string): string {
  const on = key.endsWith('_on');
  // Cuts the three characters of '_on', so 'cart_on' and 'cart' share one path and need one entry.
  const d = PATHS[on ? key.slice(0, -3) : key];
  if (!d) return '';
  // The suffix is tested first, so 'close' and 'logo' are white only without it; 'close_on' would
  // be blue.
  const color = on ? '#118eea' : key === 'close' || key === 'logo' ? '#ffffff' : '#888888';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="${d}"/></svg>`;
  // Encoding is needed because the colours contain '#', which would otherwise start the address's
  // fragment and cut the drawing off there.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Unlike icon(), this sets no stroke or fill on the outer element, so each body must bring its own
 * colours; a bare path would come out filled black.
 */
function svgData(body: string): string {
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`;
}

/**
 * Gives a path the same stroke as icon() but in a free colour. It has to stand above PACKAGE,
 * whose entries call it while the module loads, when a later const could not be used yet.
 */
const line = (d: string, color: string) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The label goes into the markup as it is, so it must not contain '<' or '&'. At size 6 on a sheet
 * 14 units wide, about three letters fit.
 */
const sheet = (color: string, label: string) =>
  `<path d="M5 2h10l4 4v16H5z" fill="${color}"/><path d="M15 2v4h4" fill="#fff" opacity=".5"/><text x="12" y="17" font-size="6" font-family="sans-serif" fill="#fff" text-anchor="middle">${label}</text>`;

/** The pictures of the app package that pages name by path, drawn as data addresses. */
const PACKAGE: Record<string, string> = {
  'image/banner.png': svgData('<rect width="24" height="24" fill="#dfe9f3"/><path d="M6 16l4-5 3 3 2-2 3 4z" fill="#9fb6cc"/>'),
  'image/notice.png': svgData(line('M4 10v4h3l5 4V6L7 10zM16 9a4 4 0 0 1 0 6', '#f08a24')),
  'image/play.png': svgData('<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,.45)" stroke="#fff"/><path d="M10 7l7 5-7 5z" fill="#fff"/>'),
  'image/store_mark.png': svgData(line('M12 21s-7-6-7-11a7 7 0 0 1 14 0c0 5-7 11-7 11zM12 12a2 2 0 1 0 0-.1', '#118eea')),
  'image/baidumap.png': svgData(
    '<circle cx="12" cy="12" r="11" fill="#3385ff"/><text x="12" y="16" font-size="10" font-family="sans-serif" fill="#fff" text-anchor="middle">du</text>',
  ),
  'image/folder.png': svgData('<path d="M2 5h7l2 2h11v13H2z" fill="#f5b83d"/>'),
  'image/pdf.png': svgData(sheet('#e5483b', 'PDF')),
  'image/image.png': svgData(sheet('#2fa36b', 'JPG')),
  'image/file.png': svgData(sheet('#8a94a6', '')),
  'image/videoPlayer/back.png': svgData(line('M15 4l-8 8 8 8', '#fff')),
  'image/videoPlayer/more.png': svgData(
    '<circle cx="5" cy="12" r="2" fill="#fff"/><circle cx="12" cy="12" r="2" fill="#fff"/><circle cx="19" cy="12" r="2" fill="#fff"/>',
  ),
  'image/videoPlayer/play.png': svgData('<path d="M7 4l13 8-13 8z" fill="#fff"/>'),
  'image/videoPlayer/pause.png': svgData('<path d="M6 4h4v16H6zM14 4h4v16h-4z" fill="#fff"/>'),
  'image/videoPlayer/fullscreen.png': svgData(line('M3 9V3h6M21 9V3h-6M3 15v6h6M21 15v6h-6', '#fff')),
  'image/videoPlayer/unfullscreen.png': svgData(line('M9 3v6H3M15 3v6h6M9 21v-6H3M15 21v-6h6', '#fff')),
  'image/share/wx.png': svgData(
    '<circle cx="12" cy="12" r="11" fill="#2dc100"/><text x="12" y="16" font-size="10" font-family="sans-serif" fill="#fff" text-anchor="middle">微</text>',
  ),
  'image/share/wx-circle.png': svgData(
    '<circle cx="12" cy="12" r="11" fill="#2dc100"/><circle cx="12" cy="12" r="5" fill="none" stroke="#fff" stroke-width="2"/>',
  ),
};

/** A picture of the app package by its path, or "" when the package has none. */
export function packageImage(path: string): string {
  // Only the table's own keys count, so a path such as 'constructor' gives an empty text and not
  // something inherited. The match is exact: 'image/pdf.png' is found, './image/pdf.png' is not.
  return Object.prototype.hasOwnProperty.call(PACKAGE, path) ? (PACKAGE[path] ?? '') : '';
}
