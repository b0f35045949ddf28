import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkFolders, findUnsafeHtml } from './check-unsafe-html.mjs';

const flagged = (text: string) => findUnsafeHtml(text).map((finding) => finding.name);

describe('the unsafe HTML check', () => {
  it.each([
    ['an innerHTML assignment', 'element.innerHTML = text;', ['innerHTML/outerHTML assignment']],
    ['an appending one', 'body.innerHTML += row;', ['innerHTML/outerHTML assignment']],
    ['an outerHTML one', 'node.outerHTML=html', ['innerHTML/outerHTML assignment']],
    ['insertAdjacentHTML', "list.insertAdjacentHTML('beforeend', row);", ['insertAdjacentHTML']],
    ['an [innerHTML] binding', '<p [innerHTML]="lesson.discipline"></p>', ['[innerHTML] binding']],
    ['an [attr.innerHTML] one', '<p [attr.innerHTML]="x"></p>', ['[innerHTML] binding']],
    ['a trust bypass', 'sanitizer.bypassSecurityTrustHtml(text)', ['bypassSecurityTrust']],
    ['IonicSafeString', "new IonicSafeString('<b>x</b>')", ['IonicSafeString']],
    [
      "Ionic's HTML templates",
      'provideIonicAngular({ innerHTMLTemplatesEnabled: true })',
      ['innerHTMLTemplatesEnabled'],
    ],
    ['reading innerHTML', 'const html = element.innerHTML;', []],
    ['comparing it', "if (element.innerHTML === '') {", []],
    ['textContent', 'element.textContent = text;', []],
    ['an interpolation', '<p>{{ lesson.discipline }}</p>', []],
  ])('%s', (_, line, names) => {
    expect(flagged(line)).toEqual(names);
  });

  it('passes a place whose line, or the line before, gives a reason, and only then', () => {
    const text = [
      'a.innerHTML = x; // reviewed-unsafe-html: the library reads text as HTML, as the real one',
      '// reviewed-unsafe-html: built from constants only',
      'b.innerHTML = y;',
      'c.innerHTML = z; // reviewed-unsafe-html:',
      '// reviewed-unsafe-html:   ',
      'd.innerHTML = w;',
      '// reviewed-unsafe-html: one line only',
      'const e = 1;',
      'f.innerHTML = v;',
    ].join('\n');
    expect(findUnsafeHtml(text).map((finding) => finding.line)).toEqual([4, 6, 9]);
  });

  describe('over folders', () => {
    let base: string | undefined;
    afterEach(() => {
      if (base) rmSync(base, { recursive: true, force: true });
    });

    it('names every finding by file and line, in code and templates, and skips other files', () => {
      base = mkdtempSync(join(tmpdir(), 'unsafe-html-'));
      mkdirSync(join(base, 'src/pages'), { recursive: true });
      mkdirSync(join(base, 'src/node_modules/lib'), { recursive: true });
      writeFileSync(join(base, 'src/pages/row.html'), '<ion-label>\n  <p [innerHTML]="x"></p>\n');
      writeFileSync(join(base, 'src/pages/row.ts'), 'const a = 1;\nel.innerHTML = a;\n');
      writeFileSync(join(base, 'src/pages/notes.md'), 'el.innerHTML = a;\n');
      writeFileSync(join(base, 'src/node_modules/lib/index.js'), 'el.innerHTML = a;\n');
      expect(checkFolders(['src', 'missing'], base).sort()).toEqual([
        'src/pages/row.html:2: [innerHTML] binding: <p [innerHTML]="x"></p>',
        'src/pages/row.ts:2: innerHTML/outerHTML assignment: el.innerHTML = a;',
      ]);
    });
  });
});
