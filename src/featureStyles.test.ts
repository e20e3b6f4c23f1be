import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Each feature's stylesheet reaches only the feature's own markup: every selector starts at
 * the class that every screen of the feature carries on its outermost element.
 */
const features = [
  ['src/home/home.css', 'home'],
  ['src/programme/programme.css', 'programme-screen'],
  ['src/programme/agendaChanges.css', 'programme-screen'],
  ['src/info/info.css', 'info-screen'],
  ['src/social/news.css', 'news-screen'],
] as const;

/** The selectors of a stylesheet's style rules; keyframe steps and at-rules are not selectors. */
function selectors(css: string): string[] {
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found: string[] = [];
  const keyframes: number[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < plain.length; i++) {
    const char = plain[i];
    if (char === '{') {
      const prelude = plain.slice(start, i).trim();
      if (prelude.startsWith('@')) {
        if (prelude.includes('keyframes')) keyframes.push(depth);
      } else if (!keyframes.includes(depth - 1)) {
        found.push(...prelude.split(',').map((selector) => selector.trim()));
      }
      depth++;
      start = i + 1;
    } else if (char === '}') {
      depth--;
      if (keyframes.at(-1) === depth) keyframes.pop();
      start = i + 1;
    } else if (char === ';') start = i + 1;
  }
  return found;
}

describe('feature stylesheets', () => {
  it.each(features)('%s styles only what is inside .%s', (file, root) => {
    const anchored = new RegExp(`^\\.${root}(?![\\w-])`);
    const all = selectors(readFileSync(file, 'utf8'));
    expect(all.length).toBeGreaterThan(10);
    expect(all.filter((selector) => !anchored.test(selector))).toEqual([]);
  });
});
