// The page bases own mount and unmount: a page's hooks need no super call.
import { describe, expect, it } from 'vitest';
import { boot } from '../../platform/testing/harness';
import { Page } from '../../platform/page';
import { ComponentPage } from '../../lib/component/runtime';
import { MallPage } from './mall_page';

describe('lifecycle hooks', () => {
  // One window per base is opened and closed, and a shared log shows where the base's own work
  // falls around the hooks.
  it('each base mounts its parts before the page hook and unmounts them after it; no page calls super', async () => {
    const said: string[] = [];
    class Plain extends Page {
      override onMount() {
        said.push('page mount');
      }
      override onUnmount() {
        said.push('page unmount');
      }
      override render() {
        return <div>plain</div>;
      }
    }
    class Mall extends MallPage {
      override onMount() {
        // The page never unlocks this itself, so the lock's state at unmount tells whether the
        // theme is still attached.
        this.theme.lock.lock();
        said.push(`mall mount, locked ${String(this.theme.lock.locked)}`);
      }
      override onUnmount() {
        // the theme is detached after this hook: the lock is still taken here
        said.push(`mall unmount, locked ${String(this.theme.lock.locked)}`);
      }
      override render() {
        return (
          <div>
            <a class="j-a-sequence">
              <i class="icon-icon-square" {...{ data: '0' }} />
            </a>
          </div>
        );
      }
    }
    class Comp extends ComponentPage {
      override apiready() {
        said.push('apiready');
      }
      override onShow() {
        said.push('onShow');
      }
      override onUnmount() {
        said.push('component unmount');
      }
      override render() {
        return <div>component</div>;
      }
    }
    const pages: Record<string, typeof Plain | typeof Mall | typeof Comp> = { plain: Plain, mall: Mall, comp: Comp };
    const t = await boot({ resolvePage: async (n) => pages[n] });
    await t.open('plain');
    // the theme listens without the page asking for it
    const mall = await t.open('mall');
    await t.open('comp');
    // The click goes straight to the icon, although the `comp` window now lies on top; the theme's
    // handler turns its `data` from 0 to 1.
    mall.querySelector<HTMLElement>('.j-a-sequence i')?.click();
    expect(mall.querySelector('.j-a-sequence i')?.getAttribute('data')).toBe('1');
    // Taken while the window is still open, because the last check needs the lock after its page
    // is gone.
    const lock = (t.win('mall').page?.instance as Mall | undefined)?.theme.lock;
    // Closed from the top window down, which fixes the order of the three unmount entries expected
    // below.
    for (const name of ['comp', 'mall', 'plain']) t.engine.closeWin(name);
    await t.settle();
    expect(said).toEqual([
      'page mount',
      'mall mount, locked true',
      'apiready',
      'onShow',
      'component unmount',
      'mall unmount, locked true',
      'page unmount',
    ]);
    // No page code released the lock, so detaching the theme must have done it after `onUnmount`.
    expect(lock?.locked).toBe(false);
  });

  // The type check does the real work here: if the base allowed the method, the expected error
  // would be missing, and that is itself an error.
  it('a page cannot declare the mount itself', () => {
    class Wrong extends Page {
      // @ts-expect-error the base owns mount: a page writes onMount
      componentDidMount() {}
      override render() {
        return null;
      }
    }
    expect(Wrong).toBeDefined();
  });
});
