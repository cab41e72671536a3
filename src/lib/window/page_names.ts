// The names of the app's page files. The app hands them over at start (src/pages.ts), so that
// the libraries can tell a page's name from other text without importing the pages.
let names: () => readonly string[] = () => [];

export function setPageNames(list: () => readonly string[]): void {
  names = list;
}

export function pageNames(): readonly string[] {
  return names();
}
