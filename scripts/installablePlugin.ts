/**
 * What a browser needs to install the app: a web app manifest named by the deployment
 * settings and coloured by the app's theme, icons made from the content's logo, and the page
 * titled by the content's event. The development server serves the same.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin, ResolvedConfig } from 'vite';

export const manifestFile = 'manifest.webmanifest';

export interface IconSpec {
  readonly file: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable' | 'apple';
}

/** The sizes browsers ask for, a maskable one, and the one iOS puts on the home screen. */
export const icons: readonly IconSpec[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'apple' },
];

/**
 * Of the icon's width, how much the logo may take: a maskable icon keeps a 2:1 logo inside
 * the circle of 40% radius that every mask leaves whole.
 */
const logoShare: Record<IconSpec['purpose'], number> = { any: 0.9, apple: 0.86, maskable: 0.7 };

export interface Theme {
  readonly brand: string;
  readonly darkBrand: string;
  readonly surface: string;
}

/** The theme's colours as the style sheet gives them, light first, then the dark scheme's. */
export function themeOf(css: string): Theme {
  const dark = css.indexOf('prefers-color-scheme: dark');
  const colour = (name: string, from: number) => {
    const match = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})`).exec(css.slice(from));
    if (!match) throw new Error(`the app's style sheet sets no --${name}`);
    return match[1]!;
  };
  return {
    brand: colour('color-brand', 0),
    darkBrand: dark < 0 ? colour('color-brand', 0) : colour('color-brand', dark),
    surface: colour('color-surface', 0),
  };
}

export interface Naming {
  readonly appName: string;
  readonly appShortName: string;
}

export function manifestOf(naming: Naming, theme: Theme, description: string) {
  return {
    id: './',
    name: naming.appName,
    short_name: naming.appShortName,
    description,
    lang: 'en',
    start_url: './',
    scope: './',
    display: 'standalone',
    // The browser's own splash matches the app's.
    background_color: theme.brand,
    theme_color: theme.brand,
    icons: icons
      .filter((icon) => icon.purpose !== 'apple')
      .map((icon) => ({
        src: icon.file,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.purpose,
      })),
  };
}

/**
 * One icon: the logo without its empty margins, centred on the theme's surface colour; without
 * a logo that can be read as a picture, the colour alone.
 */
export async function iconOf(
  logo: Buffer | undefined,
  icon: IconSpec,
  background: string,
): Promise<Buffer> {
  const width = Math.round(icon.size * logoShare[icon.purpose]);
  const fitted =
    logo &&
    (await sharp(logo).trim().resize({ width, height: width, fit: 'inside' }).png().toBuffer());
  return sharp({ create: { width: icon.size, height: icon.size, channels: 4, background } })
    .composite(fitted ? [{ input: fitted, gravity: 'centre' }] : [])
    .flatten({ background })
    .png()
    .toBuffer();
}

/** The logo as a picture, or why it is not one. */
async function readableLogo(path: string): Promise<Buffer | Error> {
  try {
    const logo = readFileSync(path);
    await sharp(logo).metadata();
    return logo;
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);

interface EventConfig {
  readonly name?: unknown;
  readonly description?: unknown;
}

export function installable(contentRoot: string, naming: Naming): Plugin {
  let config: ResolvedConfig;
  const read = (path: string) => readFileSync(resolve(config.root, path));
  const event = (): EventConfig => {
    try {
      return JSON.parse(read(`${contentRoot}/model/config.json`).toString('utf8')) as EventConfig;
    } catch {
      return {};
    }
  };
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const theme = () => themeOf(read('src/styles/app.css').toString('utf8'));
  const manifest = () =>
    `${JSON.stringify(manifestOf(naming, theme(), text(event().description)), null, 2)}\n`;
  const logoPath = () => resolve(config.root, contentRoot, 'img/logo.png');
  const icon = async (spec: IconSpec, logo: Buffer | Error) =>
    iconOf(logo instanceof Error ? undefined : logo, spec, theme().surface);

  return {
    name: 'installable',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml(html) {
      const colours = theme();
      const title = text(event().name) || naming.appName;
      return {
        html: html.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(title)}</title>`),
        tags: [
          // The first that applies counts: the dark scheme's, then the one for every other.
          {
            tag: 'meta',
            attrs: {
              name: 'theme-color',
              media: '(prefers-color-scheme: dark)',
              content: colours.darkBrand,
            },
          },
          { tag: 'meta', attrs: { name: 'theme-color', content: colours.brand } },
          { tag: 'link', attrs: { rel: 'manifest', href: manifestFile } },
          { tag: 'link', attrs: { rel: 'icon', href: icons[0]!.file, sizes: '192x192' } },
          {
            tag: 'link',
            attrs: {
              rel: 'apple-touch-icon',
              href: icons.find((i) => i.purpose === 'apple')!.file,
            },
          },
        ].map((tag) => ({ ...tag, injectTo: 'head' as const })),
      };
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: manifestFile, source: manifest() });
      const logo = await readableLogo(logoPath());
      if (logo instanceof Error) {
        this.warn(`The icons show no logo: ${logoPath()} is not a picture (${logo.message}).`);
      }
      for (const spec of icons) {
        this.emitFile({ type: 'asset', fileName: spec.file, source: await icon(spec, logo) });
      }
    },
    configureServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://dev.server').pathname.slice(1);
        const spec = icons.find((candidate) => candidate.file === path);
        if (path === manifestFile) {
          response.setHeader('content-type', 'application/manifest+json');
          response.end(manifest());
        } else if (spec) {
          response.setHeader('content-type', 'image/png');
          response.end(await icon(spec, await readableLogo(logoPath())));
        } else next();
      });
    },
  };
}
