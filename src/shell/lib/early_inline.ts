// The start script as the build puts it inline into the page (vite.config.ts).
import { startEarly } from './early_start';

declare const __MD_HOME_FILES__: string[];

startEarly(window, __MD_HOME_FILES__);
