/*
 * Runs withModulesInHead over a small built page and checks the string it returns: the module
 * script and its hint must land before `</head>`, the first paint's script must stay in the body,
 * and a second pass must change nothing.
 */
import { describe, expect, it } from 'vitest';
import { withModulesInHead } from './index-html-modules';

// The shape `ng build` writes: the module script and its hints at the end of the body.
const BUILT_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <script src="early-store-read.js" async></script>
  <link rel="stylesheet" href="styles-4QDBYTBS.css"></head>
  <body>
    <app-root></app-root>
    <script src="first-paint.js"></script>
  <link rel="modulepreload" href="chunk-UQBZ3UIJ.js"><script src="main-UYH5HCCH.js" type="module"></script></body>
</html>
`;

describe('withModulesInHead', () => {
  it('moves the module script and its hints into the head, leaving the first paint where it was', () => {
    const page = withModulesInHead(BUILT_PAGE);
    const head = page.slice(0, page.indexOf('</head>'));
    const body = page.slice(page.indexOf('<body'));
    expect(head).toContain(
      '<link rel="modulepreload" href="chunk-UQBZ3UIJ.js"><script src="main-UYH5HCCH.js" type="module"></script>',
    );
    // The body is checked too, since copying the tags without removing them would still satisfy
    // the head's expectation.
    expect(body).not.toMatch(/modulepreload|type="module"/);
    expect(body).toContain('<app-root></app-root>\n    <script src="first-paint.js"></script>');
  });

  it('leaves a page alone once its modules are in the head, so a second run changes nothing', () => {
    const once = withModulesInHead(BUILT_PAGE);
    // The second pass finds no module tag from `<body` on, so the function returns its input
    // unchanged.
    expect(withModulesInHead(once)).toBe(once);
  });
});
