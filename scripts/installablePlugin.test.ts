// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { IndexHtmlTransformHook, ResolvedConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { iconOf, icons, installable, manifestOf, themeOf } from './installablePlugin';

/**
 * The brand differs between the two schemes, so a lookup that mixed them up would show in the
 * theme, manifest and page tests.
 */
const css = `
:root { --color-brand: #0d4f63; --color-surface: #ffffff; }
@media (prefers-color-scheme: dark) { :root { --color-brand: #0f3c4a; --color-surface: #1a2327; } }
`;

/**
 * Folders put here are deleted after the last test, so a test that makes one must add it as soon
 * as it exists, before anything can fail.
 */
const made: string[] = [];
afterAll(() => {
  for (const folder of made) rmSync(folder, { recursive: true, force: true });
});

/** A 2:1 logo, dark on a transparent ground with wide empty margins, as content ships one. */
async function wideLogo(): Promise<Buffer> {
  // The mark is 200x100 in the middle of 600x300, which leaves 200 empty pixels at each side and
  // 100 above and below. Trimmed, it is still 2:1.
  const mark = await sharp({
    create: { width: 200, height: 100, channels: 4, background: '#0d4f63' },
  })
    .png()
    .toBuffer();
  return sharp({
    create: { width: 600, height: 300, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: mark, gravity: 'centre' }])
    .png()
    .toBuffer();
}

describe('the theme', () => {
  it('takes the light brand colour, the dark scheme’s, and the surface', () => {
    expect(themeOf(css)).toEqual({ brand: '#0d4f63', darkBrand: '#0f3c4a', surface: '#ffffff' });
  });

  it('names what the style sheet lacks', () => {
    // Without a dark section both brand lookups find #000, so the surface is the first colour
    // missing and the error has to name it.
    expect(() => themeOf(':root { --color-brand: #000; }')).toThrow('--color-surface');
  });
});

describe('the manifest', () => {
  it('is named by the settings, coloured by the theme and lists the icons browsers ask for', () => {
    const manifest = manifestOf(
      { appName: 'Coast 2028', appShortName: 'Coast' },
      themeOf(css),
      'The companion app',
    );
    expect(manifest).toMatchObject({
      name: 'Coast 2028',
      short_name: 'Coast',
      start_url: './',
      display: 'standalone',
      theme_color: '#0d4f63',
      background_color: '#0d4f63',
    });
    // Three of the four icon specs: the apple one is left out of the manifest and reaches the page
    // as a link instead.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });
});

describe('the icons', () => {
  it.each(icons)('$file is an opaque square of $size pixels', async (icon) => {
    const made = await iconOf(await wideLogo(), icon, '#ffffff');
    const { width, height, hasAlpha } = await sharp(made).metadata();
    const { isOpaque } = await sharp(made).stats();
    // A PNG may keep an alpha channel and still be opaque in every pixel, so either no channel or
    // a fully opaque one passes.
    expect({ width, height, opaque: !hasAlpha || isOpaque }).toEqual({
      width: icon.size,
      height: icon.size,
      opaque: true,
    });
  });

  // The logo is fitted to 70% of 512, so 358x179 pixels. Its corners lie about 200 pixels from the
  // centre, just inside the 204.8 of the 40% circle; a share of 0.72 would already put them
  // outside.
  it('keeps the whole logo of a maskable icon inside the circle every mask leaves', async () => {
    const maskable = icons.find((icon) => icon.purpose === 'maskable')!;
    const { data, info } = await sharp(await iconOf(await wideLogo(), maskable, '#ffffff'))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const centre = maskable.size / 2;
    let logoPixels = 0;
    let outside = 0;
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        // The raw buffer holds the rows one after another, with as many bytes per pixel as the
        // picture has channels, so the step comes from `info` and not from a fixed 3 or 4.
        const at = (y * info.width + x) * info.channels;
        if (data[at] === 255 && data[at + 1] === 255 && data[at + 2] === 255) continue;
        logoPixels++;
        // The half moves from a pixel's corner to its middle, which keeps the distance the same on
        // opposite sides of the centre.
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > 0.4 * maskable.size) outside++;
      }
    }
    // Guards the check below, which an icon without any logo would pass too. The fitted logo
    // covers about 64,000 pixels, against the 26,214 asked for here.
    expect(logoPixels).toBeGreaterThan(0.1 * maskable.size ** 2);
    expect(outside).toBe(0);
  });

  it('shows the colour alone when there is no logo to read', async () => {
    const plain = await iconOf(undefined, icons[0]!, '#0d4f63');
    const { channels } = await sharp(plain).stats();
    // Equal lowest and highest values mean one flat colour: #0d4f63 is 13, 79, 99. The slice
    // leaves out an alpha channel, should there be one.
    expect(channels.slice(0, 3).map((channel) => [channel.min, channel.max])).toEqual([
      [13, 13],
      [79, 79],
      [99, 99],
    ]);
  });
});

describe('the page', () => {
  it('is titled by the content’s event and links the manifest, its icon and the theme colours', async () => {
    const root = mkdtempSync(join(tmpdir(), 'installable-'));
    made.push(root);
    mkdirSync(join(root, 'content/model'), { recursive: true });
    mkdirSync(join(root, 'src/styles'), { recursive: true });
    writeFileSync(join(root, 'content/model/config.json'), '{"name":"Coast <2028> & more"}');
    writeFileSync(join(root, 'src/styles/app.css'), css);
    const plugin = installable('content', { appName: 'Coast app', appShortName: 'Coast' });
    // The hooks are called by hand. The plugin takes nothing but `root` from the config, and it
    // must have it before the page is transformed, because the style sheet and the event are read
    // relative to it.
    (plugin.configResolved as (config: ResolvedConfig) => void)({ root } as ResolvedConfig);
    const page = (plugin.transformIndexHtml as IndexHtmlTransformHook).call(
      {} as never,
      readFileSync(new URL('../index.html', import.meta.url), 'utf8'),
      {} as never,
    ) as { html: string; tags: { tag: string; attrs: Record<string, string> }[] };
    expect(/<title>(.*)<\/title>/.exec(page.html)?.[1]).toBe('Coast &#60;2028&#62; &#38; more');
    // Meta tags carry name and content, links rel and href, so one pair of fallbacks reads both
    // kinds. The order matters: the dark colour has to precede the one without a media query,
    // which would otherwise apply first.
    expect(
      page.tags.map(({ attrs }) => [attrs.name ?? attrs.rel, attrs.content ?? attrs.href]),
    ).toEqual([
      ['theme-color', '#0f3c4a'],
      ['theme-color', '#0d4f63'],
      ['manifest', 'manifest.webmanifest'],
      ['icon', 'icons/icon-192.png'],
      ['apple-touch-icon', 'icons/apple-touch-icon.png'],
    ]);
  });
});
