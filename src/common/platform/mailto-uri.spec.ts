/*
 * Pins down mailtoUri from three sides: a table of addresses with their exact encoding, a table of
 * texts it must refuse, and a property over generated addresses. The property covers what tables
 * cannot, namely that decoding gives back the very address put in and that no query or fragment
 * appears.
 */
import fc from 'fast-check';
import { mailtoUri } from './mailto-uri';

describe('mailtoUri', () => {
  it.each([
    ['an ordinary address', 'mivo-support@velmora.edu', 'mailto:mivo-support@velmora.edu'],
    ['a percent sign', 'gorby%kremvax@example.com', 'mailto:gorby%25kremvax@example.com'],
    ['a question mark', 'unlikely?address@example.com', 'mailto:unlikely%3Faddress@example.com'],
    ['an ampersand', 'Mike&family@example.org', 'mailto:Mike%26family@example.org'],
    ['a hash and a slash', 'room#4/b@velmora.edu', 'mailto:room%234%2Fb@velmora.edu'],
    ['a plus, kept from form decoders', 'student+1@velmora.edu', 'mailto:student%2B1@velmora.edu'],
    ['a quoted blank', '"ivan petrov"@velmora.edu', 'mailto:%22ivan%20petrov%22@velmora.edu'],
    ['a quoted comma and at sign', '"a,b@c"@velmora.edu', 'mailto:%22a%2Cb%40c%22@velmora.edu'],
    ['a quoted backslash pair', '"oh\\\\no"@example.org', 'mailto:%22oh%5C%5Cno%22@example.org'],
    [
      'Cyrillic',
      'иван@велмора.рф',
      'mailto:%D0%B8%D0%B2%D0%B0%D0%BD@%D0%B2%D0%B5%D0%BB%D0%BC%D0%BE%D1%80%D0%B0.%D1%80%D1%84',
    ],
    ['an astral character', 'a😀@velmora.edu', 'mailto:a%F0%9F%98%80@velmora.edu'],
    ['an address literal', 'root@[192.0.2.1]', 'mailto:root@%5B192.0.2.1%5D'],
  ])('encodes %s', (_case, address, uri) => {
    expect(mailtoUri(address)).toBe(uri);
  });

  it.each([
    ['a second recipient', 'a@velmora.edu,b@velmora.edu'],
    ['header fields', 'a@velmora.edu?cc=b@velmora.edu&body=hi'],
    ['a header field after an ampersand', 'a@velmora.edu&bcc=b@velmora.edu'],
    ['a display name', 'Developers <a@velmora.edu>'],
    ['a header line', 'a@velmora.edu\r\nBcc: b@velmora.edu'],
    ['a blank outside quotes', 'ivan petrov@velmora.edu'],
    ['a blank around the address', ' a@velmora.edu'],
    ['no local part', '@velmora.edu'],
    ['no domain', 'a@'],
    ['no at sign', 'velmora.edu'],
    ['an empty text', ''],
    ['a doubled dot', 'a..b@velmora.edu'],
    ['an unclosed quote', '"a@velmora.edu'],
    ['a domain that is no host name', 'a@velmora.edu/#x'],
    ['a lone surrogate', 'a\uD800@velmora.edu'],
  ])('refuses %s', (_case, address) => {
    expect(mailtoUri(address)).toBeUndefined();
  });

  // Characters that delimit something in a URI or in a mail header.
  const awkward = fc.constantFrom(..." ,;:@?&=#%+/[]<>()'!$*~é😀", 'a', 'Z', '7');
  // A bare quote or backslash would end or break the quoted string, so these two occur only as
  // escaped pairs; every generated text is therefore a valid local part that must not be refused.
  const quotedLocalPart = fc
    .string({ unit: fc.oneof(awkward, fc.constantFrom('\\"', '\\\\')) })
    .map((content) => `"${content}"`);
  const address = fc.oneof(
    fc.emailAddress(),
    fc.tuple(quotedLocalPart, fc.domain()).map(([local, domain]) => `${local}@${domain}`),
  );

  it('reaches exactly the address it was given, with no header field, for any address', () => {
    fc.assert(
      fc.property(address, (given) => {
        const uri = mailtoUri(given);
        expect(uri).toBeDefined();
        // With the scheme cut off, the one at sign left unencoded must be the separator; one
        // inside a quoted local part has to appear as %40.
        const recipient = (uri ?? '').slice('mailto:'.length);
        // Nothing a mail app could split into two recipients or read as a header.
        expect(recipient).toMatch(/^[A-Za-z0-9\-._~!$'()*:%]+@[A-Za-z0-9\-._~!$'()*:%]+$/);
        expect(decodeURIComponent(recipient)).toBe(given);
        // A raw "?" or "#" in the recipient would make the URL parser start a search or hash part
        // here.
        const parsed = new URL(uri ?? '');
        expect([parsed.search, parsed.hash]).toEqual(['', '']);
      }),
    );
  });
});
