/*
 * Runs webTarget over a table of addresses and checks which of three answers comes back: inside,
 * outside or undefined. Rows on the app's own origin depend on the path, while rows on other
 * origins depend on scheme, user info and host.
 */
import { describe, expect, test } from 'vitest';
import { webTarget } from './web_address';

// Under the unit tests the build is a stand-in build on jsdom's origin, whose
// product pages are its own; the share host is the product's own web host.

describe('where the in-app web page shows an address', () => {
  // Taken from the running environment, so the own-origin rows hold whatever origin the tests run
  // on.
  const own = location.origin;
  // The look-alike and port 8443 rows pin that whole origins are compared, not prefixes or bare
  // host names. The user info rows expect undefined even on the product's host, because that check
  // comes before the origins are compared.
  test.each([
    ['a product page of the stand-in', `${own}/stand_in_web/terms`, { inside: `${own}/stand_in_web/terms` }],
    ['the customer-service page with its query', `${own}/stand_in_web/customer_service?c1=o_1`, { inside: `${own}/stand_in_web/customer_service?c1=o_1` }],
    ["the product's share host", 'https://m.mivora.example/note/1', { inside: 'https://m.mivora.example/note/1' }],
    ['a foreign https page', 'https://elsewhere.example/feedback.html', { outside: 'https://elsewhere.example/feedback.html' }],
    ["a look-alike of the product's host", 'https://m.mivora.example.elsewhere.example/', { outside: 'https://m.mivora.example.elsewhere.example/' }],
    ["the product's host on another port", 'https://m.mivora.example:8443/terms', { outside: 'https://m.mivora.example:8443/terms' }],
    ['the app itself', `${own}/`, undefined],
    ['another address of the app', `${own}/habit?habitId=1`, undefined],
    ["user info on the product's host", 'https://user:pw@m.mivora.example/terms', undefined],
    ['a user name on a foreign host', 'https://user@elsewhere.example/', undefined],
    ["user info on the stand-in's pages", own.replace('://', '://a:b@') + '/stand_in_web/terms', undefined],
    ['plain http', 'http://m.mivora.example/terms', undefined],
    ['script', 'javascript:alert(1)', undefined],
    ['a file', 'file:///etc/passwd', undefined],
    ['data', 'data:text/html,<script>alert(1)</script>', undefined],
    ['not an address', 'not an address', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_label, address, target) => {
    // The answer carries the parsed URL's href, so expected texts must be in normalised form; a
    // bare host, for instance, would gain a trailing slash.
    expect(webTarget(address)).toEqual(target);
  });
});
