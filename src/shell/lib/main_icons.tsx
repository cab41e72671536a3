// Line icons of the main window's headers and footer.
const PATHS = {
  scan: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 4-6 8-6s8 2 8 6',
  menu: 'M4 6h16M4 12h16M4 18h16',
  search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM16 16l5 5',
  home: 'M3 11l9-7 9 7v9h-6v-6H9v6H3z',
  shop: 'M4 8h16l-1 12H5zM8 8V6a4 4 0 0 1 8 0v2',
  yuyue: 'M4 5h16v15H4zM4 10h16M8 3v4M16 3v4',
  cat: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  cart: 'M3 4h3l2 11h11l2-8H7M9 20a1 1 0 1 0 0-.1M18 20a1 1 0 1 0 0-.1',
  me: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 4-6 8-6s8 2 8 6',
} as const;

/**
 * Taken from the table's keys, so a new path adds its name here and an unlisted name fails the
 * type check.
 */
export type MainIconName = keyof typeof PATHS;

/**
 * Paths are drawn on a 24 by 24 grid and scaled to size: at 22 the stroke of 2 comes out about 1.8
 * pixels wide. The colour follows the surrounding text.
 */
export function MainIcon({ name, size = 22 }: { name: MainIconName; size?: number }) {
  return (
    <svg
      class="md-main-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
