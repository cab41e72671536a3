import { describe, expect, it } from 'vitest';
import { bootWithProbe } from '../platform/testing/harness';

describe('calls of page functions', () => {
  it('reach the declared function of the named page; misspelt or undeclared ones fail the type check', async () => {
    const { t, api } = await bootWithProbe();
    await t.open('main');
    await t.settle();
    const windows = t.windows();

    // @ts-expect-error a misspelt function
    api.execScript({ name: 'main' }, 'fnChnage', 5);
    // @ts-expect-error a method of the page that it does not declare callable
    api.execScript({ name: 'main' }, 'fnOpenFrame', 5, true);
    // @ts-expect-error an argument of the wrong type
    api.execScript({ name: 'main' }, 'fnChange', 'home');
    // @ts-expect-error a function of another page
    api.execScript({ name: 'main' }, 'user_init');
    // @ts-expect-error a page that declares no calls
    api.execScript({ name: 'mian' }, 'fnChange', 5);
    await t.settle();
    expect(t.toasts()).toEqual([]);
    expect(t.windows()).toEqual(windows);

    // the member tab without a session asks for the login
    api.execScript({ name: 'main' }, 'fnChange', 5);
    await t.settle();
    expect(t.toasts()).toEqual(['请先登录']);
    expect(t.topWindow()).toBe('login_mobile');
  });

  it('a frame is addressed by its own page, in the named window', async () => {
    const { t, api } = await bootWithProbe();
    // not open: skipped without a word
    api.execScript({ name: 'main', frameName: 'member_frame' }, 'user_init');
    // @ts-expect-error the frame's page decides what may be called, not the window's
    api.execScript({ name: 'main', frameName: 'member_frame' }, 'fnChange', 0);
    await t.settle();
    expect(t.windows()).toEqual(['probe']);
  });
});
