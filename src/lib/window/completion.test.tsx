/*
 * Checks the suggestion field in two steps: first the pure matching function on plain lists, then
 * the drawn component in a real DOM node. The second part plays the parent's role, holding the
 * value and drawing again on input.
 */
import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { Completion, matchSuggestions } from './completion';

const names = ['华府天地', '曲江华府', 'Park公馆', 'park壹号', '绿地世纪城', '曲江花园'];

describe('completion matching', () => {
  it.each([
    ['华府', ['华府天地', '曲江华府']],
    ['PARK', ['Park公馆', 'park壹号']],
    ['曲江', ['曲江华府', '曲江花园']],
    ['江', ['曲江华府', '曲江花园']],
    ['无', []],
    ['', []],
  ])('%j gives %j: beginnings first, any letter case', (typed, want) => {
    expect(matchSuggestions(names, typed, (n) => n)).toEqual(want);
  });

  it('gives at most 10, beginnings before the containing ones', () => {
    // Sixteen names match: eight begin with 小区 and eight only contain it. The limit of 10
    // therefore keeps all eight beginnings and cuts the containing ones to two.
    const many = [...Array.from({ length: 8 }, (_, i) => `小区${i}`), ...Array.from({ length: 8 }, (_, i) => `${i}号小区`)];
    const got = matchSuggestions(many, '小区', (n) => n);
    expect(got).toHaveLength(10);
    expect(got.slice(0, 8)).toEqual(many.slice(0, 8));
  });
});

describe('the completion field', () => {
  it('shows labels as text, not markup, and puts a chosen entry through', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const onChoose = vi.fn();
    const items = [{ label: '<img src=x onerror=alert(1)>华府' }];
    // The field shows the value it is given, so the typed text has to be stored here and drawn
    // again, or the suggestions would still be matched against the empty text.
    let value = '';
    const draw = () =>
      render(
        <Completion
          value={value}
          items={items}
          labelOf={(x) => x.label}
          onInput={(v) => {
            value = v;
            draw();
          }}
          onChoose={onChoose}
        />,
        host,
      );
    draw();
    const input = host.querySelector('input') as HTMLInputElement;
    input.value = '<img';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Preact draws state changes later, not inside the event; the list exists only after this
    // wait.
    await new Promise((r) => setTimeout(r, 0));
    const option = host.querySelector('[role=option]') as HTMLElement;
    expect(option.textContent).toBe('<img src=x onerror=alert(1)>华府');
    expect(host.querySelector('img')).toBeNull();
    option.click();
    expect(onChoose).toHaveBeenCalledWith(items[0]);
    host.remove();
  });
});
