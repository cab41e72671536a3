import { describe, expect, it } from 'vitest';
import { checkStyles, checkTokens, classesOf, ownerOf, selectorsOf, TOKEN_SHEET } from './style-lint.js';
import { AREAS } from './style-areas.js';

describe('reading a sheet', () => {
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
    [
      'a sheet gives pointer events back',
      'src/lib/x.module.css',
      '.row { pointer-events: none } /* pointer-events: auto */ .row:hover { pointer-events:auto }',
      ['src/lib/x.module.css: pointer-events: auto lets an element take taps while the windows settle after a window change'],
    ],
  ])('%s', (_c, path, css, problems) => {
    expect(check([{ path, css }])).toEqual(problems);
  });

  it('a class defined by two areas fails, once, naming both', () => {
    const problems = check([
      { path: 'src/assets/member/m.css', css: '.md-misc { color: red }' },
      { path: 'src/lib/l.css', css: '.md-misc { color: blue }' },
    ]);
    expect(problems).toContain('src/assets/member/m.css: .md-misc is defined by member (src/assets/member/m.css) and app (src/lib/l.css)');
    expect(problems.filter((p) => p.includes('defined by'))).toHaveLength(1);
  });

  it("a class given a rule of its own by two sheets of one area fails: each sheet's rule lands on the other's markup", () => {
    const problems = check([
      { path: 'src/member/a.css', css: '.md-member-name { white-space: nowrap } .md-member-a .md-member-b { }' },
      { path: 'src/member/b.css', css: '.md-member-name { -webkit-line-clamp: 2 } .md-member-c .md-member-b { }' },
    ]);
    expect(problems).toEqual(['src/member/a.css: .md-member-name has a rule of its own in src/member/a.css and src/member/b.css']);
  });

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

  it("the app's table lists each prefix under one area", () => {
    expect(checkStyles([], AREAS)).toEqual([]);
  });
});

describe('the shared tokens', () => {
  const tokens = { '#118eea': '--md-blue' };
  const root = { path: TOKEN_SHEET, css: ':root { --md-blue: #118eea; }' };
  it.each([
    ['the token', '.md-a { color: var(--md-blue); }', []],
    ['the literal', '.md-a { color: #118eea; border: 1px solid #118EEA; }', ['#118eea is the shared token: write var(--md-blue) (2 times)']],
    ['a longer colour that starts alike', '.md-a { color: #118eea80; }', []],
    ['the literal in a comment', '/* was #118eea */ .md-a { color: var(--md-blue); }', []],
  ])('a sheet with %s', (_what, css, messages) => {
    expect(checkTokens([root, { path: 'src/assets/x/a.module.css', css }], tokens).map((p) => p.message)).toEqual(messages);
  });

  it('fails when the token sheet does not define the token', () => {
    expect(checkTokens([{ path: TOKEN_SHEET, css: ':root { --md-red: #f00; }' }], tokens)).toEqual([
      { file: TOKEN_SHEET, message: '--md-blue is not defined as #118eea' },
    ]);
  });
});
