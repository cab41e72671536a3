/*
 * Renders the strip into a detached element and checks its marks through the ARIA attributes, then
 * clicks both tabs and reads the reported indexes.
 */
import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { TabStrip } from './tab_strip';

describe('the tab strip', () => {
  it('marks the active tab, keeps a class of its user and reports every tap, the active one too', () => {
    const host = document.createElement('div');
    const onTap = vi.fn();
    render(<TabStrip tabs={['未使用', '已使用']} active={0} onTap={onTap} class="md-log-tabs" />, host);
    const tabs = [...host.querySelectorAll<HTMLButtonElement>('[role=tab]')];
    expect(host.querySelector('[role=tablist]')?.classList.contains('md-log-tabs')).toBe(true);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    // The class names come from a CSS module, so the test compares them and does not spell them
    // out.
    expect(tabs[0]?.className).not.toBe(tabs[1]?.className);
    tabs[0]?.click();
    tabs[1]?.click();
    expect(onTap.mock.calls).toEqual([[0], [1]]);
  });
});
