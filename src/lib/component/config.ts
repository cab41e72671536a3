// The component library's own main-server root. It is a build setting of its own; by default
// it is the main root of the window pages, which points at the stand-in on the same origin.
import { url_add as main_url_add, url_host as main_url_host, setting } from '../servers/config';

const env = import.meta.env;

const root = setting(env.VITE_COMPONENT_ROOT, main_url_host);

/** main server root of the component pages, ending in "/"; share links are built on it */
export const component_url_host = root.endsWith('/') ? root : `${root}/`;
/** every request path of `ajax` is appended to it */
export const component_url_add = `${component_url_host}index.php`;
/** API base of `ajax1` (a development server); by default the same as `url_add` */
export const ajax1_root = setting(env.VITE_AJAX1_ROOT, main_url_add).replace(/\/+$/, '');
/** base of the two shop login actions ("members/oauth", "members/simulateOauth"); by default the main server's entry, with a slash */
export const oauth_url_root = (() => {
  const r = setting(env.VITE_OAUTH_ROOT, `${component_url_add}/`);
  return r.endsWith('/') ? r : `${r}/`;
})();
