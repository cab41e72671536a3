// The fixed menu entries' icons, drawn as small pictures.
const COLORS = ['#118eea', '#f39c12', '#27ae60', '#e74c3c', '#8e44ad'];

/** a round icon with the category's number */
export function menuIcon(id: number): string {
  const color = COLORS[id % COLORS.length] ?? '#118eea';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${color}"/><text x="24" y="30" font-size="16" text-anchor="middle" fill="#fff">${id}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
