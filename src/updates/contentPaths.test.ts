/*
 * Checks which published paths the app accepts, the reason given for each refusal, and which keys
 * count as folder markers.
 */
import { describe, expect, it } from 'vitest';
import { contentPathFault, isContentPath, isFolderMarker } from './contentPaths';

describe('content paths', () => {
  // The first failing check decides the reason. "model\x.json" has no "/", so the whole text is
  // taken as the folder name and refused there, while "img/a\x.png" passes the folder check and is
  // refused for its backslash. "model/" splits into the folder and one empty name.
  it.each([
    ['model/sessions.json', undefined],
    ['img/venue/map.jpg', undefined],
    ['documents/a b.pdf', undefined],
    ['img/logo@2x.png', undefined],
    ['img/a+b&c,d;e=f:g$h.png', undefined],
    ['img/Zürich café.png', undefined],
    ['sessions.json', 'it is not a file of model/, img/ or documents/'],
    ['scripts/x.js', 'it is not a file of model/, img/ or documents/'],
    ['model/', 'one of its names is empty, "." or ".."'],
    ['model/../../index.html', 'one of its names is empty, "." or ".."'],
    ['img/./x.jpg', 'one of its names is empty, "." or ".."'],
    ['img/a\tb.jpg', 'it holds a control character'],
    ['model\\x.json', 'it is not a file of model/, img/ or documents/'],
    ['img\\x.png', 'it is not a file of model/, img/ or documents/'],
    ['img/a\\x.png', 'it holds "\\", which an address cannot carry as part of a name'],
    ['model/x.json?v=1', 'it holds "?", which an address cannot carry as part of a name'],
    ['img/a#b.png', 'it holds "#", which an address cannot carry as part of a name'],
  ])('%s: %s', (path, fault) => {
    expect(contentPathFault(path)).toBe(fault);
    // Both functions must agree: a path is accepted exactly when it has no fault.
    expect(isContentPath(path)).toBe(fault === undefined);
  });

  it('takes only texts as paths', () => {
    expect(isContentPath(42)).toBe(false);
    expect(isContentPath(undefined)).toBe(false);
  });

  // Only the closing "/" counts, so the same key without it is no marker.
  it.each([
    ['img/speakers/', true],
    ['documents/', true],
    ['img/speakers', false],
    [undefined, false],
  ])('%s is a folder marker: %s', (key, marker) => {
    expect(isFolderMarker(key)).toBe(marker);
  });
});
