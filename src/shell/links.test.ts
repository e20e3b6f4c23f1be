/*
 * Checks how addresses are written, which kind of browser opens them, and which taps and form
 * submissions are taken away from the app's page. A `RecordingBrowser` stands in for the real
 * opener, so the tests compare the list of addresses and ways it was handed. The handler tests
 * dispatch real events in a document of their own and also look at whether the default action was
 * prevented. The last group covers the scheme checks for links and images, which work on the
 * address after it is resolved against the page.
 */
import { describe, expect, it } from 'vitest';
import { RecordingBrowser } from '../platform/testing';
import type { PlatformName } from '../platform/types';
import {
  createDocumentOpeners,
  documentAddress,
  encodeAddress,
  installLinkHandlers,
  mapAddress,
  outsideLinkWay,
} from './links';
import { isAcceptedImage, isAcceptedLink } from './locations';

const maps = { appleMapsUrl: 'http://maps.apple.test', googleMapsUrl: 'http://maps.google.test' };

describe('encodeAddress', () => {
  // The input counts as plain text, not as an address already escaped, so the "%" of "a%20b"
  // becomes "%25". The lone surrogate is first replaced by U+FFFD, whose UTF-8 bytes are EF BF BD;
  // `encodeURI` by itself would throw a URIError on it.
  it.each([
    ['blanks', 'a b', 'a%20b'],
    ['the kept marks', ";,/?:@&=+$-_.!~*'()#", ";,/?:@&=+$-_.!~*'()#"],
    ['a percent escape already there', 'a%20b', 'a%2520b'],
    ['letters outside ASCII', 'Strandvej ø', 'Strandvej%20%C3%B8'],
    ['a lone surrogate', 'a\uD800', 'a%EF%BF%BD'],
  ])('%s', (_case, text, expected) => {
    expect(encodeAddress(text)).toBe(expected);
  });
});

describe('map and document addresses', () => {
  it('sends a place with blanks as %20 and leaves & and # as they are', () => {
    expect(mapAddress('Android', 'Harbour Hall & Pier #2', maps)).toBe(
      'http://maps.google.test/?q=Harbour%20Hall%20&%20Pier%20#2',
    );
  });

  it('uses Apple maps on iOS only', () => {
    expect(mapAddress('iOS', 'x', maps)).toBe('http://maps.apple.test/?q=x');
    expect(mapAddress('browser', 'x', maps)).toBe('http://maps.google.test/?q=x');
  });

  // The name is joined directly after "documents/", so the content address has to end in "/". A
  // file really called "my%20paper.pdf" is only found when its "%" travels as "%25".
  it('escapes a document name again', () => {
    expect(documentAddress('https://store/www/', 'my%20paper.pdf')).toBe(
      'https://store/www/documents/my%2520paper.pdf',
    );
  });

  it.each<[PlatformName, string]>([
    ['Android', 'system'],
    ['iOS', 'inAppWithoutAddressBar'],
  ])('openPDF on %s opens in the %s way, map always in the system browser', (platform, way) => {
    const browser = new RecordingBrowser();
    const openers = createDocumentOpeners({
      platform,
      browser,
      maps,
      // Passed as a function because `openPDF` asks for it on each call, so a content address that
      // changes later is picked up.
      contentUrl: () => 'https://s/www/',
    });
    openers.openPDF('guide.pdf');
    openers.openMap('Pier');
    // The map address is matched only in part because its base differs between the two platforms,
    // while its way stays the same.
    expect(browser.opened).toEqual([
      { url: 'https://s/www/documents/guide.pdf', way },
      { url: expect.stringContaining('?q=Pier'), way: 'system' },
    ]);
  });
});

describe('outsideLinkWay', () => {
  // On Android the search for ".pdf" is case-sensitive and covers the whole address, so a query
  // ending in "a.pdf" counts and "A.PDF" does not. On the other platforms the address plays no
  // part.
  it.each<[PlatformName, string, string]>([
    ['Android', 'https://x.org/a.pdf', 'system'],
    ['Android', 'https://x.org/get?file=a.pdf', 'system'],
    ['Android', 'https://x.org/A.PDF', 'inAppWithAddressBar'],
    ['Android', 'https://x.org/', 'inAppWithAddressBar'],
    ['iOS', 'https://x.org/a.pdf', 'inAppWithoutAddressBar'],
    ['browser', 'https://x.org/', 'inAppWithoutAddressBar'],
  ])('%s %s', (platform, address, way) => {
    expect(outsideLinkWay(platform, address)).toBe(way);
  });
});

describe('document-wide handlers', () => {
  function setUp(html: string) {
    document.body.innerHTML = html;
    const browser = new RecordingBrowser();
    const doc = document.implementation.createHTMLDocument('t');
    doc.head.innerHTML = '<base href="http://app.test/index.html">';
    doc.body.innerHTML = html;
    installLinkHandlers(doc, { platform: 'Android', browser });
    // The event must bubble to reach the listeners on the document, and must be cancelable or
    // `defaultPrevented` would stay false. True means that a handler took the tap.
    const click = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      doc.querySelector(selector)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const submit = (selector: string) => {
      const event = new Event('submit', { bubbles: true, cancelable: true });
      doc.querySelector(selector)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    return { browser, click, submit };
  }

  it('catches a tap inside an outside link and opens it', () => {
    const { browser, click } = setUp('<a href="https://x.org/p"><b id="inner">go</b></a>');
    expect(click('#inner')).toBe(true);
    expect(browser.opened).toEqual([{ url: 'https://x.org/p', way: 'inAppWithAddressBar' }]);
  });

  it.each([
    ['https://x.org/p', 'https://x.org/p'],
    ['http://x.org/a b', 'http://x.org/a b'],
    ['HTTPS://x.org/p', 'https://x.org/p'],
    ['HTTP://x.org/p', 'http://x.org/p'],
    ['//x.org/p', 'http://x.org/p'],
    ['  //x.org/p', 'http://x.org/p'],
    ['\\\\x.org/p', 'http://x.org/p'],
    ['http:x.org/p', 'http:x.org/p'],
    ['hTtPs:\\\\x.org', 'https://x.org/'],
    ['https://app.test.x.org/', 'https://app.test.x.org/'],
    ['http://app.test:8080/', 'http://app.test:8080/'],
  ])('opens %s outside, as %s', (href, opened) => {
    const { browser, click } = setUp(`<a id="l" href="${href}">x</a>`);
    expect(click('#l')).toBe(true);
    expect(browser.opened).toEqual([{ url: opened, way: 'inAppWithAddressBar' }]);
  });

  // These stay for two different reasons: they resolve to the app's own origin, or their scheme is
  // not http(s) at all.
  it.each([
    '#/info/1',
    'mailto:a@b.org',
    'tel:123',
    'twitter://user?screen_name=x',
    'data/documents/a.pdf',
    '/index.html#/news',
    'HTTP://app.test/#/home',
    '//app.test/#/home',
  ])('leaves %s to the frame', (href) => {
    const { browser, click } = setUp(`<a id="l" href="${href}">x</a>`);
    expect(click('#l')).toBe(false);
    expect(browser.opened).toEqual([]);
  });

  // The SVG link has no plain "href", so its address is found only through the namespaced lookup
  // of "xlink:href".
  it.each([
    ['an image map area', '<map><area id="l" href="//x.org/p"></map>'],
    ['an SVG link', '<svg><a id="l" xlink:href="//x.org/p"><text>x</text></a></svg>'],
  ])('opens %s outside', (_case, html) => {
    const { browser, click } = setUp(html);
    expect(click('#l')).toBe(true);
    expect(browser.opened).toEqual([{ url: 'http://x.org/p', way: 'inAppWithAddressBar' }]);
  });

  // The address is rebuilt from the fields alone: the form's "post" is ignored and "old=1" is
  // dropped from the action. The unchecked box and the disabled input send nothing, and the "&" in
  // the chosen option becomes "%26" so that it cannot split the query.
  it('sends a form as a GET in the system browser', () => {
    const { browser, click } = setUp(`
      <form id="f" action="https://x.org/feedback?old=1" method="post">
        <input name="name" value="Ada Lovelace"><input type="checkbox" name="c" value="1">
        <select name="s"><option value="a&b" selected>x</option></select>
        <input name="nothing" disabled value="no">
      </form>
      <button id="send" data-submit-get="f">Send</button>`);
    expect(click('#send')).toBe(true);
    expect(browser.opened).toEqual([
      { url: 'https://x.org/feedback?name=Ada+Lovelace&s=a%26b', way: 'system' },
    ]);
  });

  // "#/search" resolves to the app's own origin, so that submission is left alone. An empty
  // `opened` list therefore also means that the default action was not prevented.
  it.each([
    ['sent elsewhere', 'https://x.org/find', ['https://x.org/find?q=eel']],
    ['sent to the app itself', '#/search', []],
  ])('a form %s without a sending button', (_case, action, opened) => {
    const { browser, submit } = setUp(
      `<form id="f" action="${action}"><input name="q" value="eel"></form>`,
    );
    expect(submit('#f')).toBe(opened.length > 0);
    expect(browser.opened).toEqual(opened.map((url) => ({ url, way: 'system' })));
  });

  // The tap is prevented before the form is looked up, so it counts as handled even though nothing
  // opens.
  it('does nothing for a button whose form does not exist', () => {
    const { browser, click } = setUp('<button id="send" data-submit-get="gone">Send</button>');
    expect(click('#send')).toBe(true);
    expect(browser.opened).toEqual([]);
  });
});

describe('accepted locations', () => {
  const page = 'http://app.test/index.html';
  // "#/info/1" passes because it resolves to an http address first; "sms:" fails simply because it
  // is not among the listed schemes.
  it.each([
    ['https://x.org', true],
    ['  http://x.org', true],
    ['mailto:a@b.org', true],
    ['tel:+4512', true],
    ['twitter://user?screen_name=x', true],
    ['#/info/1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['sms:123', false],
  ])('link %s: %s', (location, accepted) => {
    expect(isAcceptedLink(location, page)).toBe(accepted);
  });

  it.each([
    ['img/a.png', true],
    ['https://x.org/a.png', true],
    ['capacitor://localhost/_capacitor_file_/a.png', true],
    ['content://media/1', true],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
  ])('image %s: %s', (location, accepted) => {
    // The last argument admits the host's own scheme for local files; the "capacitor:" case is
    // accepted only because of it.
    expect(isAcceptedImage(location, page, 'capacitor')).toBe(accepted);
  });
});
