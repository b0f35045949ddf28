/**
 * Writes the Content Security Policy into the built page as a `<meta>`
 * element, and makes the page keep to it.
 *
 * The build inlines the critical styles and loads the full stylesheet with
 * `media="print" onload="this.media='all'"`. That handler is an inline script,
 * which the policy refuses, so the stylesheet would never apply; it becomes
 * a plain stylesheet link instead.
 *
 * Any other inline script or event handler would be refused the same way at
 * run time, so the page is not written at all: the error names what to move
 * into a script file of its own.
 */
export function withContentSecurityPolicy(html: string, policy: string): string {
  const page = withPlainStylesheetLinks(html);
  const inline = inlineScriptIn(page);
  if (inline !== undefined) {
    throw new Error(
      `The page holds an inline script, which its Content Security Policy refuses: ${inline}. ` +
        'Move it into a file of its own and load that with <script src>.',
    );
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  const existing = /<meta\s[^>]*http-equiv=["']?Content-Security-Policy["']?[^>]*>/i;
  if (existing.test(page)) {
    return page.replace(existing, meta);
  }
  // A policy applies only to what follows it, so it goes before everything
  // that loads; the charset stays first, where the parser looks for it.
  const charset = /<meta\s+charset=[^>]*>/i.exec(page);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${page.slice(0, end)}\n    ${meta}${page.slice(end)}`;
  }
  const head = /<head(\s[^>]*)?>/i.exec(page);
  if (!head) {
    throw new Error('The page has no <head> to put its Content Security Policy into');
  }
  const end = head.index + head[0].length;
  return `${page.slice(0, end)}\n    ${meta}${page.slice(end)}`;
}

// The link, and the copy of it for pages without scripts, which is the same
// link once the handler is gone.
const DEFERRED_STYLESHEET =
  /<link\b[^>]*\sonload=(["'])this\.media='all'\1[^>]*>(?:\s*<noscript>\s*<link\b[^>]*>\s*<\/noscript>)?/gi;

function withPlainStylesheetLinks(html: string): string {
  return html.replace(DEFERRED_STYLESHEET, (found) => {
    const link = /^<link\b[^>]*>/i.exec(found)![0];
    return link
      .replace(/\s+onload=(["'])this\.media='all'\1/i, '')
      .replace(/\s+media=(["'])print\1/i, '');
  });
}

/** The first inline `<script>` or `on…=` handler attribute, if the page has one. */
function inlineScriptIn(html: string): string | undefined {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const tag of withoutComments.matchAll(/<script\b[^>]*>/gi)) {
    if (!/\ssrc\s*=/i.test(tag[0])) {
      return tag[0];
    }
  }
  const handler = /<[a-z][^>]*?\s(on[a-z]+)\s*=/i.exec(withoutComments);
  return handler ? `an ${handler[1]} attribute` : undefined;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}
