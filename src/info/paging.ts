import type { ContentPage, GalleryImage, PageListItem, RichText } from '../content/records';
import type { LocalStore } from '../platform/LocalStore';
import type { FrameCaptions } from '../shell/captions';
import type { RouteParams } from '../shell/routes';

/** The families of content pages that have a paged screen of their own. */
export type ContentKind = 'info' | 'venue' | 'other' | 'sponsors' | 'gallery' | 'external';

/** One picture of a carousel, with its caption as HTML. */
export interface Slide {
  readonly image: string;
  readonly text: RichText;
}

/** A page of the invited speakers screen: the fields of a content page that it shows. */
export interface SpeakerPage {
  readonly name: RichText;
  readonly description?: RichText;
  readonly list?: readonly PageListItem[];
  readonly gallery?: readonly GalleryImage[];
}

/**
 * The page number of a route: its last part as a decimal whole number, 0 when the route has
 * none, and undefined when the part is no whole number.
 */
export function pageNumber(params: RouteParams, key = 'pageNumber'): number | undefined {
  const part = params[key];
  if (part === undefined) return 0;
  return /^\d+$/.test(part) ? Number.parseInt(part, 10) : undefined;
}

/** The pages of one family, in the order of the file. */
export function pagesOf(pages: readonly ContentPage[], kind: ContentKind): ContentPage[] {
  return pages.filter((page) => page.page === kind);
}

export function slidesOf(page: { readonly gallery?: readonly GalleryImage[] }): Slide[] {
  return (page.gallery ?? []).map((item) => ({ image: item.imageUrl, text: item.caption ?? '' }));
}

export interface IndexLink {
  readonly name: RichText;
  readonly href: string;
}

/** Links to every page of the family but the first, each to its screen at its position. */
export function indexLinks(kind: ContentKind, pages: readonly ContentPage[]): IndexLink[] {
  return pages.slice(1).map((page, i) => ({ name: page.name, href: `#/${kind}/${i + 1}` }));
}

/** The captions of a paged content screen on page n of `names`. */
export function contentCaptions(
  kind: ContentKind,
  names: readonly string[],
  n: number,
): FrameCaptions {
  const headerTitle = names[n] ?? '';
  if (kind === 'external') return { headerTitle, backButtonTitle: 'Back', nextShown: false };
  const backButtonTitle = n > 0 ? 'Back' : 'Home';
  if (n < names.length - 1) {
    return {
      headerTitle,
      backButtonTitle,
      nextShown: true,
      nextButtonTitle: names[n + 1]!,
      next: `${kind}/${n + 1}`,
    };
  }
  return { headerTitle, backButtonTitle, nextShown: false };
}

export const speakersTitle = 'Invited speakers';

/** The captions of the invited speakers screen on page n of `count` pages. */
export function speakerCaptions(count: number, n: number): FrameCaptions {
  const backButtonTitle = n > 0 ? 'Back' : 'Home';
  if (n < count - 1) {
    return {
      headerTitle: speakersTitle,
      backButtonTitle,
      nextShown: true,
      nextButtonTitle: 'Next',
      next: `speakers/${n + 1}`,
    };
  }
  // The last speaker names the presenters as its target, with the next button hidden.
  return {
    headerTitle: speakersTitle,
    backButtonTitle,
    nextShown: false,
    nextButtonTitle: 'Presenters',
    next: 'presenters',
  };
}

/** The captions of a page that the screen does not have. */
export function missingPageCaptions(kind: ContentKind, n: number | undefined): FrameCaptions {
  const backButtonTitle = n === 0 && kind !== 'external' ? 'Home' : 'Back';
  return { headerTitle: '', backButtonTitle, nextShown: false };
}

function parseStored(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The stored speaker pages and their count; a stored value that does not decode is none. */
export function readSpeakers(store: LocalStore): { pages: SpeakerPage[]; count: number } {
  const pages = parseStored(store.get('speakers'));
  const count = parseStored(store.get('maxSpeakers'));
  return {
    pages: Array.isArray(pages) ? pages.filter(isSpeakerPage) : [],
    count: typeof count === 'number' && Number.isFinite(count) ? count : 0,
  };
}

function isSpeakerPage(value: unknown): value is SpeakerPage {
  return typeof value === 'object' && value !== null;
}
