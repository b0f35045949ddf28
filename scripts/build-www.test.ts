import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { swapIntoPlace } from './build-www.mjs';

describe('putting a build in place', () => {
  let base: string;
  let staged: string;
  let target: string;

  function build(folder: string, page: string): void {
    mkdirSync(join(folder, 'assets'), { recursive: true });
    writeFileSync(join(folder, 'index.html'), page);
    writeFileSync(join(folder, 'assets', page), '');
  }

  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'build-www-'));
    staged = join(base, 'www.staging-1', 'browser');
    target = join(base, 'www');
    build(staged, 'new');
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it.each([
    ['over an old build', true],
    ['where there was none', false],
  ])('puts the new build there whole, %s, and leaves no copy behind', (_, hadBuild) => {
    if (hadBuild) build(target, 'old');
    swapIntoPlace(staged, target);
    expect(readFileSync(join(target, 'index.html'), 'utf8')).toBe('new');
    expect(readdirSync(join(target, 'assets'))).toEqual(['new']);
    expect(readdirSync(base).sort()).toEqual(['www', 'www.staging-1']);
  });

  it('keeps the old build in place when the new one cannot be moved there', () => {
    build(target, 'old');
    expect(() => swapIntoPlace(join(base, 'missing'), target)).toThrow();
    expect(readFileSync(join(target, 'index.html'), 'utf8')).toBe('old');
    expect(readdirSync(base).sort()).toEqual(['www', 'www.staging-1']);
  });
});
