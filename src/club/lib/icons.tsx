// The fixed menu entries' icons.
const COLORS = ['#118eea', '#f39c12', '#27ae60', '#e74c3c', '#8e44ad'];

/**
 * A round icon with the category's number, drawn by the style sheet: a picture of an SVG would
 * be a document of its own for the browser to build on every drawing of the menu.
 */
export function MenuIcon({ id }: { id: number }) {
  const color = COLORS[id % COLORS.length] ?? '#118eea';
  return <span class="md-jf-menu-icon" style={{ backgroundColor: color }} data-n={id} aria-hidden="true" />;
}
