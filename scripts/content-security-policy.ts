import type { AppConfiguration } from '../src/providers/app-configuration';

/**
 * The Content Security Policy of the production build, composed from the same
 * build-time addresses that the app is built with, so the page may load from
 * and talk to exactly those hosts.
 *
 * Only the addresses the page itself fetches from appear here. The calendar
 * feed and the building information page open outside the app (a new window
 * without an opener, or the system browser on a phone), and the support
 * address goes to the mail app: none of them loads anything into this page,
 * so they need no directive, and leaving them out keeps the page from
 * fetching them by accident.
 *
 * Styles need 'unsafe-inline': Angular puts every component's styles into
 * `<style>` elements at run time, Ionic does the same for its scoped
 * components, and the build inlines the critical styles into the page. A
 * nonce would need a server that writes a fresh one into every answer, which
 * a static build cannot have. Scripts get no such allowance.
 *
 * `frame-ancestors` is ignored in a `<meta>` policy; a host that wants it
 * must send it as a header.
 */
export function contentSecurityPolicy(
  configuration: Pick<AppConfiguration, 'scheduleServiceUrl' | 'mapsScriptUrl'>,
): string {
  const service = originOf(configuration.scheduleServiceUrl);
  const mapLibrary = originOf(configuration.mapsScriptUrl);
  const google = isGoogleMapLibrary(new URL(configuration.mapsScriptUrl));
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    [
      'script-src',
      // Google documents 'unsafe-eval' and blob: scripts as needs of its map library.
      ["'self'", mapLibrary, ...(google ? [...GOOGLE.script, "'unsafe-eval'", 'blob:'] : [])],
    ],
    ['style-src', ["'self'", "'unsafe-inline'", ...(google ? GOOGLE.style : [])]],
    // data: for pins that a map library draws in place, such as the position pin.
    ['img-src', ["'self'", 'data:', ...(google ? GOOGLE.image : [mapLibrary])]],
    ...(google ? [['font-src', GOOGLE.font] as [string, string[]]] : []),
    [
      'connect-src',
      ["'self'", service, ...(google ? [...GOOGLE.connect, 'data:', 'blob:'] : [mapLibrary])],
    ],
    ...(google ? [['frame-src', GOOGLE.frame] as [string, string[]]] : []),
    ['worker-src', ["'self'", ...(google ? ['blob:'] : [])]],
    ['manifest-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['object-src', ["'none'"]],
    // The app has no form that posts anywhere; a native submission would put
    // the form's fields, the e-mail among them, into an address.
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => [name, ...unique(sources)].join(' ')).join('; ');
}

/**
 * The hosts Google lists for the Maps JavaScript API under a Content Security
 * Policy. Google writes some of them without a scheme, which a page matches
 * against its own; a phone's app page is served as capacitor:// or
 * https://localhost, so every one is written with https:// here.
 */
const GOOGLE = {
  script: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.ggpht.com',
    'https://*.googleusercontent.com',
  ],
  style: ['https://fonts.googleapis.com'],
  image: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  font: ['https://fonts.gstatic.com'],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  frame: ['https://*.google.com'],
};

/**
 * Google's hosts widen the policy (eval, blob: scripts, Google's wildcards), so
 * only Google's own map library earns them: over https on the standard port,
 * from maps.googleapis.com, or from the older maps.google.com and its country
 * domains (maps.google.fr, maps.google.co.uk). Any other host under
 * googleapis.com is no proof: storage.googleapis.com serves anyone's files.
 */
function isGoogleMapLibrary(address: URL): boolean {
  return (
    address.protocol === 'https:' &&
    address.port === '' &&
    /^maps\.(googleapis\.com|google\.(com|[a-z]{2}|co\.[a-z]{2}|com\.[a-z]{2}))$/.test(
      address.hostname,
    )
  );
}

/** Scheme, host and port only: a source with a path would allow that path alone. */
function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Not a web address: ${address}`);
  }
  return url.origin;
}

function unique(sources: string[]): string[] {
  return [...new Set(sources)];
}
