/*
 * Pins how the text of a link becomes the address to open. tappedAddress returns a complete,
 * normalised address or null when there is nothing it may open; opensOutside then sorts finished
 * addresses into web ones and the rest.
 */
import { describe, expect, it } from 'vitest';
import { opensOutside, tappedAddress, WEB_SCHEMES } from '../../../src/core/shell/tappedAddress';

describe('the address a tapped link opens', () => {
  it.each([
    ['https://www.lumiq.it/saldi', 'https://www.lumiq.it/saldi'],
    ['http://lumiq.it', 'http://lumiq.it/'],
    ['HTTPS://WWW.LUMIQ.IT', 'https://www.lumiq.it/'],
    ['mailto:info@lumiq.it', 'mailto:info@lumiq.it'],
    ['tel:+390115623418', 'tel:+390115623418'],
    // Written without a scheme: a web address.
    ['www.lumiq.it', 'https://www.lumiq.it/'],
    ['  lumiq.it/negozio?da=app#orari ', 'https://lumiq.it/negozio?da=app#orari'],
    ['www.lumiq.it:8080/saldi', 'https://www.lumiq.it:8080/saldi'],
    ['localhost:8080', 'https://localhost:8080/'],
    ['//www.lumiq.it/saldi', 'https://www.lumiq.it/saldi'],
    ['facebook.com/lumiq torino', 'https://facebook.com/lumiq%20torino'],
    // Nothing to open.
    ['', null],
    ['   \t ', null],
    ['Visita www.lumiq.it', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['\u0001javascript:alert(1)', null],
    ['javascript:80', null],
    ['vbscript:msgbox(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
  ])('%j opens %j', (text, opened) => {
    expect(tappedAddress(text)).toBe(opened);
  });

  it.each([
    ['www.lumiq.it', 'https://www.lumiq.it/'],
    ['http://lumiq.it/a b', 'http://lumiq.it/a%20b'],
    ['mailto:info@lumiq.it', null],
    ['tel:0115623418', null],
  ])('where only the web opens, %j opens %j', (text, opened) => {
    // The second argument narrows the accepted schemes. Mail and phone addresses, which pass
    // without it, now give null, while text without a scheme still becomes https.
    expect(tappedAddress(text, WEB_SCHEMES)).toBe(opened);
  });

  it.each([
    ['https://www.lumiq.it/', true],
    ['http://lumiq.it/', true],
    ['mailto:info@lumiq.it', false],
    ['tel:0115623418', false],
  ])('%j opens outside the app: %s', (address, outside) => {
    expect(opensOutside(address)).toBe(outside);
  });
});
