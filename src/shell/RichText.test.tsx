/*
 * Checks the sanitiser and the component that draws its output. The tables run HTML through
 * sanitiseHtml and compare what stays, what goes and how inline frames are sandboxed; the later
 * tests render RichText into a detached element. They share one loaded sanitiser, held in the
 * module's state, except the last, which imports a fresh module to see the time before loading.
 */
import { render } from 'preact';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { configureRichText, RichText, sanitiseHtml } from './RichText';

// The hook returns the loading promise, so vitest waits for it; sanitiseHtml throws until the
// sanitiser is there.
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
    ['a style', '<span style="color: red">x</span>', '<span style="color: red">x</span>'],
    [
      'a form button',
      '<button data-submit-get="f">Send</button>',
      '<button data-submit-get="f">Send</button>',
    ],
  ])('keeps %s', (_case, html, expected) => {
    expect(sanitiseHtml(html)).toBe(expected);
  });

  // The frame loses its src and still gains the sandbox, since that is set on each IFRAME after
  // its attributes have been cleaned.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript: address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'a javascript: frame',
      '<iframe src="javascript:alert(1)"></iframe>',
      '<iframe sandbox="allow-scripts allow-forms"></iframe>',
    ],
  ])('takes out %s', (_case, html, expected) => {
    expect(sanitiseHtml(html)).toBe(expected);
  });

  it.each([
    ['an outside form', '<iframe src="https://x.org/form"></iframe>', 'src="https://x.org/form"'],
    ['a document of the app', '<iframe src="documents/x.html"></iframe>', 'src="documents/x.html"'],
    ['a picture of the app', '<iframe src="data/img/x.svg"></iframe>', 'src="data/img/x.svg"'],
    [
      "a frame that asks for the app's origin",
      '<iframe sandbox="allow-scripts allow-same-origin" src="documents/x.html"></iframe>',
      'src="documents/x.html"',
    ],
    [
      'a frame with a document of its own',
      '<iframe srcdoc="<script>top.x=1</script>"></iframe>',
      '',
    ],
    [
      'a frame inside a picture',
      '<svg><foreignObject><iframe src="x.html"></iframe></foreignObject></svg>',
      '',
    ],
  ])("runs %s in a sandbox off the app's origin", (_case, html, kept) => {
    const host = document.createElement('div');
    host.innerHTML = sanitiseHtml(html);
    // A case may leave no frame at all, and then the loop has nothing to check; any frame that
    // does remain must carry exactly this sandbox and no document of its own.
    for (const frame of host.querySelectorAll('iframe')) {
      expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
      expect(frame.hasAttribute('srcdoc')).toBe(false);
    }
    if (kept) expect(host.innerHTML).toContain(kept);
  });

  it('gives the sandbox once however often it is configured', () => {
    // The sanitiser was configured before the tests, so this call gets the kept promise back and
    // adds no second hook.
    configureRichText();
    expect(sanitiseHtml('<iframe src="https://x.org/"></iframe>')).toBe(
      '<iframe src="https://x.org/" sandbox="allow-scripts allow-forms"></iframe>',
    );
  });

  it('renders entities and markup into the element', () => {
    const host = document.createElement('div');
    render(<RichText as="span" html="Keynote&nbsp;<i>speakers</i>" />, host);
    expect(host.innerHTML).toBe('<span>Keynote&nbsp;<i>speakers</i></span>');
  });

  it('shows a text without markup before the sanitiser has loaded, and one with markup after', async () => {
    // Dropping the module cache gives a RichText whose sanitiser signal is still undefined. Preact
    // is imported again as well, so that the component and the render function share one instance.
    vi.resetModules();
    const fresh = await import('./RichText');
    const { render: draw } = await import('preact');
    const host = document.createElement('div');
    const texts = ['Venue &amp; maps', 'Keynote <i>speakers</i><script>x()</script>'];
    draw(
      texts.map((html) => <fresh.RichText key={html} as="span" html={html} />),
      host,
    );
    // The first text has no "<" and shows at once; the second has markup, so it stays empty, and
    // drawing it already starts the load.
    expect(host.innerHTML).toBe('<span>Venue &amp; maps</span><span></span>');
    await fresh.configureRichText();
    // Setting the signal schedules a new render instead of drawing at once, so the result is
    // polled for.
    await vi.waitFor(() =>
      expect(host.innerHTML).toBe(
        '<span>Venue &amp; maps</span><span>Keynote <i>speakers</i></span>',
      ),
    );
  });
});
