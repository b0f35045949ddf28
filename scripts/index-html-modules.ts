/**
 * Moves the app's module scripts, and the hints to fetch the modules they
 * import, from the end of the built page into its head.
 *
 * The builder writes them after everything in the body, so the browser asks
 * for the app's code only once it has run the first paint's script and drawn
 * the week that script shows: on a phone that is a hundred milliseconds or
 * more with nothing on its way. A module script in the head is fetched as
 * soon as it is read, and still runs only once the page has been read to its
 * end, after the first paint's script, as before.
 */
export function withModulesInHead(html: string): string {
  const modules =
    /<link\b[^>]*\brel=["']?modulepreload["']?[^>]*>|<script\b[^>]*\btype=["']?module["']?[^>]*><\/script>/gi;
  const bodyStart = html.search(/<body\b/i);
  const headEnd = html.search(/<\/head>/i);
  if (bodyStart === -1 || headEnd === -1 || headEnd > bodyStart) {
    return html;
  }
  const body = html.slice(bodyStart);
  const tags = body.match(modules) ?? [];
  if (tags.length === 0) {
    return html;
  }
  return (
    html.slice(0, headEnd) +
    `${tags.join('')}\n  ` +
    html.slice(headEnd, bodyStart) +
    body.replace(modules, '')
  );
}
