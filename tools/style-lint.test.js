/*
 * Pins down how the stylesheet lint reads CSS text, decides which area owns a class or a sheet,
 * and reports misplaced rules. Each case passes made-up sheets as pairs of path and CSS text
 * together with a small table of areas, then compares the problems that come back. The wording of
 * most messages is compared in full, so a change of wording in the lint has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { checkStyles, classesOf, listSizing, ownerOf, selectorsOf } from './style-lint.js';
import { AREAS } from './style-areas.js';

describe('reading a sheet', () => {
  // The result keeps source order, and a rule with a comma gives one entry per selector, while the
  // comma inside the quoted value of .md-d splits nothing. The braces inside the content and url
  // strings would throw off a reader that counted braces without skipping strings.
  it('gives the selectors of rules, inside @media too, and none of keyframes, comments or strings', () => {
    const css = `
      /* .md-old { } */
      .md-a, .md-b > span { color: red; }
      @media (max-width: 400px) { .md-c:hover { content: "}{ .md-x"; } }
      @keyframes spin { from { opacity: 0 } to { opacity: 1 } }
      @font-face { font-family: x; src: url('a.woff'); }
      .md-d[data-k='a.b, c'] { background: url(".md-y{") }
    `;
    expect(selectorsOf(css)).toEqual(['.md-a', '.md-b > span', '.md-c:hover', ".md-d[data-k='a.b, c']"]);
  });

  // Names come without their dot and without repeats: .md-a[data-x='.md-z'] .md-a gives md-a once,
  // and nothing for the dotted text in quotes. A class inside :not() still counts.
  it.each([
    ['.md-a.md-b:not(.md-c) span', ['md-a', 'md-b', 'md-c']],
    [".md-a[data-x='.md-z'] .md-a", ['md-a']],
    ['div > p::before', []],
    ['.zdy_class_01 .j-tab-title', ['zdy_class_01', 'j-tab-title']],
  ])('%s names %j', (selector, names) => {
    expect(classesOf(selector)).toEqual(names);
  });
});

describe('the areas of the styles', () => {
  const areas = {
    app: { folders: ['src/assets/', 'src/lib/'], prefixes: ['md-star', 'md-paged'] },
    member: { folders: ['src/assets/member/', 'src/member/'], prefixes: ['md-member', 'md-card'] },
    staff: { folders: ['src/assets/fieldstaff/'], prefixes: ['md-staff'], markup: ['aui-'] },
  };
  const check = (sheets) => checkStyles(sheets, areas).map((p) => `${p.file}: ${p.message}`);

  // Each row holds a title, the sheet's path, its CSS and the exact problems expected. The path
  // picks the area: src/assets/fieldstaff/ makes the sheet staff's, so .md-card alone fails there,
  // while .md-paged passes beside a .md-staff class in either order.
  it.each([
    ['own classes, alone and together', 'src/assets/member/m.css', '.md-member-a .md-card-top, .md-card { }', []],
    ['a markup class of the area', 'src/assets/fieldstaff/s.css', '.aui-btn { } .md-staff-x .aui-title { }', []],
    ['another area’s class beside an own one', 'src/assets/fieldstaff/s.css', '.md-staff-list .md-paged { } .md-paged .md-staff-x { }', []],
    [
      'another area’s class alone',
      'src/assets/fieldstaff/s.css',
      '.md-card { }',
      ['src/assets/fieldstaff/s.css: .md-card belongs to member: staff may style it only beside a class of its own (in ".md-card")'],
    ],
    [
      'a class under no prefix',
      'src/member/x.css',
      '.md-member-a .md-misc { }',
      ['src/member/x.css: .md-misc is under no prefix of member (in ".md-member-a .md-misc")'],
    ],
    [
      'a prefix covers only its hyphened continuations',
      'src/lib/s.css',
      '.md-starry { }',
      ['src/lib/s.css: .md-starry is under no prefix of app (in ".md-starry")'],
    ],
    ['a sheet outside every area', 'src/other/x.css', '.md-member-a { }', ['src/other/x.css: the sheet lies in no area']],
    ['a CSS module is scoped', 'src/lib/x.module.css', '.row { } .md-card { }', []],
  ])('%s', (_c, path, css, problems) => {
    expect(check([{ path, css }])).toEqual(problems);
  });

  it('a class defined by two areas fails, once, naming both', () => {
    const problems = check([
      { path: 'src/assets/member/m.css', css: '.md-misc { color: red }' },
      { path: 'src/lib/l.css', css: '.md-misc { color: blue }' },
    ]);
    // The check is toContain because .md-misc is also under no listed prefix, which is a problem
    // of its own.
    expect(problems).toContain('src/assets/member/m.css: .md-misc is defined by member (src/assets/member/m.css) and app (src/lib/l.css)');
    expect(problems.filter((p) => p.includes('defined by'))).toHaveLength(1);
  });

  // Only a selector made of the class alone counts as its own rule here: .md-member-b appears in
  // both sheets, but under a different parent in each, and is not reported.
  it("a class given a rule of its own by two sheets of one area fails: each sheet's rule lands on the other's markup", () => {
    const problems = check([
      { path: 'src/member/a.css', css: '.md-member-name { white-space: nowrap } .md-member-a .md-member-b { }' },
      { path: 'src/member/b.css', css: '.md-member-name { -webkit-line-clamp: 2 } .md-member-c .md-member-b { }' },
    ]);
    expect(problems).toEqual(['src/member/a.css: .md-member-name has a rule of its own in src/member/a.css and src/member/b.css']);
  });

  // The path matches both src/assets/ of app and src/assets/member/ of member; if app won,
  // .md-card would be reported as another area's class. Likewise md-staff-wide-row fits md-staff
  // and md-staff-wide, and the longer prefix takes it.
  it('the nearest folder and the longest prefix decide', () => {
    expect(check([{ path: 'src/assets/member/m.css', css: '.md-card { }' }])).toEqual([]);
    const nested = { ...areas, wide: { folders: ['src/wide/'], prefixes: ['md-staff-wide'] } };
    expect(ownerOf('md-staff-wide-row', nested)).toBe('wide');
    expect(ownerOf('md-staff-row', nested)).toBe('staff');
  });

  it('a prefix listed for two areas fails', () => {
    const twice = { ...areas, other: { folders: ['src/other/'], prefixes: ['md-card'] } };
    expect(checkStyles([], twice)).toEqual([{ file: 'areas', message: 'prefix "md-card" is listed for member and other' }]);
  });

  // With no sheets passed, this tests the real table alone, not the app's styles.
  it("the app's table lists each prefix under one area", () => {
    expect(checkStyles([], AREAS)).toEqual([]);
  });
});

describe("a list's size belongs to its screen", () => {
  const areas = {
    app: { folders: ['src/assets/', 'src/lib/'], prefixes: ['md-paged', 'md-scroll', 'md-screen'] },
    member: { folders: ['src/assets/member/'], prefixes: ['md-member'] },
  };
  // The last column is the number of problems. What counts is the element the selector ends on:
  // .md-member-page .md-paged is the list, .md-paged .md-member-row is something inside it. Flex
  // and min-height in one rule give one problem, not two.
  it.each([
    ['an area sizes the list inside its page', 'src/assets/member/m.css', '.md-member-page .md-paged { flex: 1; min-height: 0 }', 1],
    [
      'an area gives the scroll view a height',
      'src/assets/member/m.css',
      '@media (min-width: 1px) { .md-member-a > .md-scroll { height: 100% } }',
      1,
    ],
    ['an area pads or colours the list', 'src/assets/member/m.css', '.md-member-page .md-paged { padding-bottom: 16px; background: #fff }', 0],
    ['an area sizes what sits inside the list', 'src/assets/member/m.css', '.md-paged .md-member-row { height: 40px }', 0],
    ['the shared styles size it', 'src/lib/window/paged_list.css', '.md-screen-body > .md-scroll { flex: 1 }', 0],
  ])('%s', (_c, path, css, count) => {
    const problems = listSizing([{ path, css }], areas);
    expect(problems).toHaveLength(count);
    if (count) expect(problems[0].message).toMatch(/sizes a list's scroll view/);
  });
});
