/**
 * In-app links: the home tiles' routes and the "#/" links of rich text, held against the
 * route table and the content each screen needs, so that none leads nowhere.
 */
import { type ControllerName, resolveRoute } from '../../src/shell/routes.js';
import { appScreens, pagedScreens, tileClasses } from './appFacts.js';
import { entriesIn, idsIn, quoted, textOf } from './fields.js';
import type { Findings } from './problems.js';
import type { Content } from './readContent.js';

/** Why a route path leads nowhere, or undefined when it opens a screen with something on it. */
export function whereRouteFails(path: string, content: Content): string | undefined {
  // A path without a leading slash gets one first, so "home" and "/home" are judged alike. The
  // callback limits resolution to controllers listed in appScreens.
  const resolution = resolveRoute(path.startsWith('/') ? path : `/${path}`, (name) =>
    appScreens.has(name),
  );
  // Only a redirect that ends at "/home" counts as a failure. Other redirects pass here without
  // their target's content being looked at.
  if (resolution.kind === 'redirect') {
    return resolution.path === '/home' ? 'opens no screen of the app, so it leads home' : undefined;
  }
  return emptyScreen(resolution.controller, resolution.params, content);
}

function emptyScreen(
  controller: ControllerName,
  params: Readonly<Record<string, string>>,
  content: Content,
): string | undefined {
  const family = pagedScreens[controller];
  if (family !== undefined) {
    // A page belongs to the family when its "page" field equals the family name exactly.
    const pages = entriesIn(content, 'content.json').filter(
      ({ record }) => record.page === family,
    ).length;
    // A route without a page number means page 0. With 3 pages, "2" passes and "3" fails, while
    // "abc" becomes NaN, which the integer test below rejects.
    const number = params.pageNumber === undefined ? 0 : Number(params.pageNumber);
    // Tested before the range, because with no pages every number is out of range and the range
    // message would say "has 0 pages, numbered from 0".
    if (pages === 0) return `content.json has no page of the family "${family}"`;
    if (!Number.isInteger(number) || number < 0 || number >= pages)
      return `the family "${family}" has ${pages} pages, numbered from 0`;
    return undefined;
  }
  if (
    controller === 'SessionDetailsCtrl' &&
    !idsIn(content, 'sessions.json').has(params.sessionID!)
  )
    return 'names no session of sessions.json';
  if (
    controller === 'PresentationCtrl' &&
    !idsIn(content, 'abstracts.json').has(params.presentationID!)
  )
    return 'names no abstract of abstracts.json';
  if (controller === 'DelegatesCtrl' && !content.records['delegates.json'])
    return 'the folder has no delegates.json, so the screen stays empty';
  if (controller === 'SpeakersCtrl') return 'nothing fills the invited speakers screen';
  return undefined;
}

export function checkHomeTiles(content: Content, findings: Findings): void {
  for (const { record, place } of entriesIn(content, 'home.json')) {
    const link = textOf(record, 'link');
    // A tile without a link is accepted; only a link that is present gets resolved.
    const failure = link === undefined ? undefined : whereRouteFails(link, content);
    if (failure) findings.error(place, 'link', `"${link}" ${failure}`);
    const style = textOf(record, 'class');
    if (style !== undefined && !tileClasses.includes(style)) {
      findings.warning(
        place,
        'class',
        `"${style}" is not a tile style of the style sheet (${quoted(tileClasses)}): the tile has no colour`,
      );
    }
    const order = textOf(record, 'order');
    // Digits alone pass: "10" is accepted, "-1" and "1.5" bring a warning.
    if (order !== undefined && !/^\d+$/.test(order))
      findings.warning(place, 'order', `"${order}" is not a whole number`);
  }
}
