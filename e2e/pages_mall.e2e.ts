// The mall pages of the page table, each opened alone and checked (e2e/pages.ts).
import { checkGroup } from './pages';

checkGroup('mall');
