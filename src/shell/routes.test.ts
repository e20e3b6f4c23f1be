/*
 * Checks `resolveRoute` with plain paths, with no browser or history involved. Paths go in with a
 * predicate saying which controllers exist, and the whole resolution is compared, so a stray
 * parameter fails too. The first table covers screens, the second redirects, and the last test a
 * table path that itself ends in "/".
 */
import { describe, expect, it } from 'vitest';
import { type ControllerName, resolveRoute } from './routes';

const built = new Set<ControllerName>([
  'HomeCtrl',
  'SessionListCtrl',
  'SessionDetailsCtrl',
  'InfoCtrl',
  'SearchCtrl',
  'BiographiesCtrl',
]);
/**
 * Leaves out controllers such as `FloorplanCtrl`, so a path can match the table and still have no
 * screen.
 */
const has = (name: ControllerName) => built.has(name);

describe('resolveRoute', () => {
  it.each([
    ['/home', 'HomeCtrl', {}],
    ['/sessionList', 'SessionListCtrl', {}],
    ['/sessionDetails', 'SessionListCtrl', {}],
    ['/sessionDetails/0b4e', 'SessionDetailsCtrl', { sessionID: '0b4e' }],
    ['/info/3', 'InfoCtrl', { pageNumber: '3' }],
    ['/biographies', 'BiographiesCtrl', {}],
    ['/biographies/a%2Fb', 'BiographiesCtrl', { personId: 'a/b' }],
  ])('%s opens %s', (path, controller, params) => {
    expect(resolveRoute(path, has)).toEqual({ kind: 'screen', controller, params });
  });

  it.each([
    ['an unmatched path', '/nowhere', '/home'],
    ['a path matched only without case', '/SessionList', '/home'],
    ['an empty location', '', '/home'],
    ['a closing "/"', '/sessionList/', '/sessionList'],
    ['a closing "/" after a parameter', '/info/2/', '/info/2'],
    ['a route without a screen', '/floorplan', '/home'],
    ['a chat route', '/chat/7', '/home'],
    ['an empty parameter', '/sessionDetails/', '/sessionDetails'],
  ])('%s is redirected', (_case, path, target) => {
    const resolution = resolveRoute(path, has);
    expect(resolution).toEqual({ kind: 'redirect', path: target });
  });

  it('adds the closing "/" that a table path has', () => {
    // `has` knows no `PDFpresentationsCtrl`, so with it this path would fall back to "/home".
    const all = () => true;
    expect(resolveRoute('/PDFpresentation/9', all)).toEqual({
      kind: 'redirect',
      path: '/PDFpresentation/9/',
    });
  });
});
