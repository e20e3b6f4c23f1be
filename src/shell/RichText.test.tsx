import { render } from 'preact';
import { beforeAll, describe, expect, it } from 'vitest';
import { configureRichText, RichText, sanitiseHtml } from './RichText';

beforeAll(configureRichText);

describe('rich text', () => {
  it.each([
    ['markup', '<p>Hello <b>world</b>&nbsp;!</p>', '<p>Hello <b>world</b>&nbsp;!</p>'],
    [
      'a link',
      '<a href="https://x.org" target="_blank">x</a>',
      '<a href="https://x.org" target="_blank">x</a>',
    ],
    ['a picture', '<img src="img/a.png">', '<img src="img/a.png">'],
    [
      'an inline frame',
      '<iframe src="https://x.org/form"></iframe>',
      '<iframe src="https://x.org/form"></iframe>',
    ],
    ['a style', '<span style="color: red">x</span>', '<span style="color: red">x</span>'],
    [
      'a form button',
      '<button data-submit-get="f">Send</button>',
      '<button data-submit-get="f">Send</button>',
    ],
  ])('keeps %s', (_case, html, expected) => {
    expect(sanitiseHtml(html)).toBe(expected);
  });

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript: address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: frame', '<iframe src="javascript:alert(1)"></iframe>', '<iframe></iframe>'],
  ])('takes out %s', (_case, html, expected) => {
    expect(sanitiseHtml(html)).toBe(expected);
  });

  it('renders entities and markup into the element', () => {
    const host = document.createElement('div');
    render(<RichText as="span" html="Keynote&nbsp;<i>speakers</i>" />, host);
    expect(host.innerHTML).toBe('<span>Keynote&nbsp;<i>speakers</i></span>');
  });
});
