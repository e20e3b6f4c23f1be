/** The route table: each path with the controller that shows it, matched in this order. */
export const routeTable = [
  ['/home', 'HomeCtrl'],
  ['/search', 'SearchCtrl'],
  ['/sessionList', 'SessionListCtrl'],
  ['/sessionDetails', 'SessionListCtrl'],
  ['/sessionDetails/:sessionID', 'SessionDetailsCtrl'],
  ['/presentation/:presentationID', 'PresentationCtrl'],
  ['/diary', 'DiaryCtrl'],
  ['/exhibition', 'ExhibitionCtrl'],
  // A search hit opens one exhibitor's or person's entry on these screens.
  ['/exhibition/:exhibitorNumber', 'ExhibitionCtrl'],
  ['/floorplan', 'FloorplanCtrl'],
  ['/info', 'InfoCtrl'],
  ['/info/:pageNumber', 'InfoCtrl'],
  ['/news', 'NewsCtrl'],
  ['/PDFpresentation/:presentationID/', 'PDFpresentationsCtrl'],
  ['/speakers', 'SpeakersCtrl'],
  ['/HTMLpresentation/:presentationID/', 'HTMLpresentationsCtrl'],
  ['/speakers/:speakerNumber', 'SpeakersCtrl'],
  ['/presenters', 'PresentersCtrl'],
  ['/biographies', 'BiographiesCtrl'],
  ['/biographies/:personId', 'BiographiesCtrl'],
  ['/venue', 'VenueCtrl'],
  ['/venue/:pageNumber', 'VenueCtrl'],
  ['/find', 'FindCtrl'],
  ['/training', 'TrainingCtrl'],
  ['/training/:pageNumber', 'TrainingCtrl'],
  ['/chat', 'ChatListCtrl'],
  ['/chat/:chatId', 'ChatCtrl'],
  ['/chatLogin', 'ChatLoginCtrl'],
  ['/chatProfile', 'ChatProfileCtrl'],
  ['/gallery', 'GalleryCtrl'],
  ['/gallery/:pageNumber', 'GalleryCtrl'],
  ['/delegates', 'DelegatesCtrl'],
  ['/delegates/:personId', 'DelegatesCtrl'],
  ['/papers', 'PapersCtrl'],
  ['/sponsors', 'SponsorsCtrl'],
  ['/sponsors/:pageNumber', 'SponsorsCtrl'],
  ['/other', 'OtherCtrl'],
  ['/other/:pageNumber', 'OtherCtrl'],
  ['/external', 'ExternalCtrl'],
  ['/external/:pageNumber', 'ExternalCtrl'],
] as const;

/**
 * The union of the table's second entries. `as const` keeps them as literals, so a name without a
 * row does not compile.
 */
export type ControllerName = (typeof routeTable)[number][1];

/**
 * Needs its row in the table and its controller in the app: without them "/home" would resolve to
 * a redirect to itself.
 */
export const homePath = '/home';

/**
 * Keyed by the pattern's names without the colon. Values stay text: "/info/3" gives `pageNumber`
 * "3", not a number.
 */
export type RouteParams = Readonly<Record<string, string>>;

export type Resolution =
  | { readonly kind: 'screen'; readonly controller: ControllerName; readonly params: RouteParams }
  | { readonly kind: 'redirect'; readonly path: string };

/**
 * Compares segment by segment, with case. A pattern without parameters yields `{}`, which is
 * truthy, so only undefined means a miss.
 */
function matchPattern(pattern: string, path: string): RouteParams | undefined {
  const want = pattern.split('/');
  const have = path.split('/');
  // A closing "/" adds an empty last segment: "/info/2/" has four segments, "/info/:pageNumber"
  // three, so they differ here.
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const segment = want[i]!;
    const actual = have[i]!;
    if (segment.startsWith(':')) {
      // Keeps "/sessionDetails/" from opening a session with an empty ID.
      if (actual === '') return undefined;
      // Decoded only after the split, so "a%2Fb" stays one segment and becomes "a/b".
      params[segment.slice(1)] = decodeSegment(actual);
    } else if (segment !== actual) return undefined;
  }
  return params;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape, such as a lone "%", makes the decoder throw; the raw text then serves as
    // the value.
    return segment;
  }
}

function matchTable(path: string) {
  for (const [pattern, controller] of routeTable) {
    const params = matchPattern(pattern, path);
    if (params) return { controller, params };
  }
  return undefined;
}

/**
 * Finds the screen for a route path. A path that differs from a table path only by a closing
 * "/" is redirected to it; anything else unmatched, or a controller this app does not have,
 * falls back to the home screen.
 */
export function resolveRoute(
  path: string,
  hasController: (name: ControllerName) => boolean,
): Resolution {
  const match = matchTable(path);
  // A match whose controller is absent skips the "/" variant below and goes straight to the home
  // path.
  if (match && hasController(match.controller)) {
    return { kind: 'screen', controller: match.controller, params: match.params };
  }
  if (!match) {
    // Toggles the closing "/": "/sessionList/" becomes "/sessionList", and "/PDFpresentation/9"
    // becomes "/PDFpresentation/9/".
    const variant = path.endsWith('/') ? path.slice(0, -1) : `${path}/`;
    // The path "/" leaves an empty variant, which is not looked up.
    const variantMatch = variant !== '' && matchTable(variant);
    // The variant's own controller is checked, so this redirect leads to a screen and not on to
    // another redirect.
    if (variantMatch && hasController(variantMatch.controller))
      return { kind: 'redirect', path: variant };
  }
  return { kind: 'redirect', path: homePath };
}
