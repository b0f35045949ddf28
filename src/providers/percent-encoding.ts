const utf8 = new TextEncoder();

/**
 * `text` with every character outside `kept` written as the %XX bytes of its
 * UTF-8 form. Each caller names its own set, since what may stand as it is
 * differs between a query value and a mail address. A lone surrogate has no
 * UTF-8 form and becomes U+FFFD (%EF%BF%BD), as a URL parser would make it.
 */
export function percentEncode(text: string, kept: RegExp): string {
  let encoded = '';
  for (const character of text) {
    if (kept.test(character)) {
      encoded += character;
    } else {
      for (const byte of utf8.encode(character)) {
        encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return encoded;
}
