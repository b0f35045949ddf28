/*
 * Checks withContentSecurityPolicy on a page in the builder's shape. Some tests compare where the
 * policy lands and what becomes of the deferred stylesheet; the others add one piece of markup to
 * the body and expect the page to be refused or accepted.
 */
import { describe, expect, it } from 'vitest';
import { withContentSecurityPolicy } from './index-html-policy';

/**
 * It holds no `&` or `"`, so attribute escaping leaves it as it is and the tests can look for it
 * verbatim.
 */
const POLICY = "default-src 'none'; script-src 'self'";

// The shape `ng build` writes, with the critical styles inlined.
const BUILT_PAGE = `<!doctype html>
<html lang="en" data-beasties-container>
  <head>
    <meta charset="utf-8">
    <title>MIVO VELMORA</title>
    <base href="/">
  <style>:root{--ion-color-primary:#2459ab}</style><link rel="stylesheet" href="styles-4QDBYTBS.css" media="print" onload="this.media='all'"><noscript><link rel="stylesheet" href="styles-4QDBYTBS.css"></noscript></head>
  <body>
    <app-root></app-root>
  <link rel="modulepreload" href="chunk-UQBZ3UIJ.js"><script src="main-UYH5HCCH.js" type="module"></script></body>
</html>
`;

describe('withContentSecurityPolicy', () => {
  it('puts the policy first after the charset and loads the stylesheet without a handler', () => {
    const page = withContentSecurityPolicy(BUILT_PAGE, POLICY);
    expect(page).toContain(
      `<meta charset="utf-8">\n    <meta http-equiv="Content-Security-Policy" content="${POLICY}">\n    <title>`,
    );
    // The `<noscript>` copy is gone as well: one match covers both links, and only the first is
    // written back.
    expect(page).toContain('</style><link rel="stylesheet" href="styles-4QDBYTBS.css"></head>');
    expect(page).toContain('<script src="main-UYH5HCCH.js" type="module"></script>');
  });

  it('replaces the policy of an earlier run rather than adding a second', () => {
    const once = withContentSecurityPolicy(BUILT_PAGE, "default-src 'self'");
    const twice = withContentSecurityPolicy(once, POLICY);
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    // The second run swaps the element in place and finds no deferred link left to rewrite, so the
    // result equals a single run's.
    expect(twice).toBe(withContentSecurityPolicy(BUILT_PAGE, POLICY));
  });

  it.each([
    ['an inline script', '<script>window.started = Date.now()</script>'],
    ['an inline module', '<script type="module">import "./main.js"</script>'],
    ['an event handler', '<img src="logo.png" onerror="this.remove()">'],
    ['a handler on the body', '<div class="splash" onclick="go()"></div>'],
  ])('refuses a page with %s, which the policy would block', (_, markup) => {
    const page = BUILT_PAGE.replace('<app-root></app-root>', `<app-root></app-root>${markup}`);
    expect(() => withContentSecurityPolicy(page, POLICY)).toThrow(/inline script/);
  });

  it.each([
    ['a script file', '<script src="first-paint.js"></script>'],
    ['markup in a comment', '<!-- <script>old()</script> -->'],
    ['an attribute whose name only holds "on"', '<div data-onload="x"></div>'],
  ])('accepts a page with %s', (_, markup) => {
    const page = BUILT_PAGE.replace('<app-root></app-root>', `<app-root></app-root>${markup}`);
    // Comments are stripped before the scan, and a handler's name must follow whitespace directly,
    // which the `on` in `data-onload` does not.
    expect(() => withContentSecurityPolicy(page, POLICY)).not.toThrow();
  });
});
