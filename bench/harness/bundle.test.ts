/*
 * Runs initialAssets on a small hand-written page and compares the whole returned list, so order
 * counts as well as content.
 */
import { describe, expect, it } from 'vitest';
import { initialAssets } from './bundle';

describe('the assets a built page loads at once', () => {
  it('are its module scripts, module preloads and style sheets, and nothing else', () => {
    const html = `<!doctype html><html><head>
      <script type="module" crossorigin src="./assets/index-AbC.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/preact-XyZ.js">
      <link rel="stylesheet" crossorigin href="./assets/index-Q1.css">
      <link rel="icon" href="./favicon.png">
      <link rel="stylesheet" href="https://fonts.example.org/a.css">
      </head><body><div id="splash"><img src="img/logo.png" alt=""></div></body></html>`;
    // The icon fails on its rel and the font sheet on its https: scheme, while an img tag is not
    // matched at all.
    expect(initialAssets(html)).toEqual([
      'assets/index-AbC.js',
      'assets/preact-XyZ.js',
      'assets/index-Q1.css',
    ]);
  });
});
