// The main window's tab switch and the exit prompt live in the window library.
export { index_script_exec, initEventListenner } from '../../lib/window/mainwin';
