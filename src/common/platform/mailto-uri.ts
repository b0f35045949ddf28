import { percentEncode } from '../../providers/percent-encoding';

/**
 * A `mailto:` URI (RFC 6068) to one mail address, with no header fields: no
 * subject, no body, no further recipient.
 *
 * The address must be one addr-spec, the `local@domain` of RFC 5322 without
 * a display name, comments or folding; otherwise the answer is `undefined`.
 * A second address after a comma, or a `?` that would start header fields,
 * is therefore refused rather than encoded: a mail app decodes the recipient
 * before it reads it as an address list, so `a%2Cb@x` would still reach two
 * people. Inside an address every character outside a small safe set is
 * percent-encoded as UTF-8, which leaves `,`, `?`, `&` and `#` nothing to
 * delimit in the URI.
 */
export function mailtoUri(address: string): string | undefined {
  // The domain holds no "@", so the last one ends the local part, even a quoted one.
  const separator = address.lastIndexOf('@');
  const localPart = address.slice(0, separator);
  const domain = address.slice(separator + 1);
  if (separator < 0 || !LOCAL_PART.test(localPart) || !DOMAIN.test(domain)) {
    return undefined;
  }
  return `mailto:${percentEncoded(localPart)}@${percentEncoded(domain)}`;
}

// Non-ASCII text as RFC 6532 allows it in addresses; the `u` flag makes each
// astral character one code point, and a lone surrogate, which has no UTF-8
// form, matches nothing.
const NON_ASCII = String.raw`\u0080-\uD7FF\uE000-\u{10FFFF}`;
const ATOM_TEXT = String.raw`[A-Za-z0-9!#$%&'*+\-/=?^_\x60{|}~${NON_ASCII}]+`;
const DOT_ATOM = String.raw`${ATOM_TEXT}(?:\.${ATOM_TEXT})*`;
// Blanks may stand inside the quotes; line breaks may not, so no header line can follow.
const QUOTED_STRING = String.raw`"(?:[ \t!#-\[\]-~${NON_ASCII}]|\\[ \t!-~])*"`;
const LOCAL_PART = new RegExp(String.raw`^(?:${DOT_ATOM}|${QUOTED_STRING})$`, 'u');

// Only what mail can be delivered to (RFC 5321): host names, whose labels may
// be non-ASCII, or an address literal in brackets.
const LABEL = String.raw`[A-Za-z0-9${NON_ASCII}](?:[A-Za-z0-9\-${NON_ASCII}]*[A-Za-z0-9${NON_ASCII}])?`;
const ADDRESS_LITERAL = String.raw`\[[!-Z^-~]*\]`;
const DOMAIN = new RegExp(String.raw`^(?:${LABEL}(?:\.${LABEL})*|${ADDRESS_LITERAL})$`, 'u');

// RFC 3986's unreserved characters and the delimiters that RFC 6068 lets an
// address carry as they are; ",", ";", "=" and "&" are left out because they
// separate recipients and header fields, and "+" because decoders of form
// data read it as a blank.
const KEPT_AS_IS = /^[A-Za-z0-9\-._~!$'()*:]$/;

function percentEncoded(text: string): string {
  return percentEncode(text, KEPT_AS_IS);
}
