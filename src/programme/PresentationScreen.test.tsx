/*
 * Serves a made-up abstracts.json to a test bench, shows the screen for one presentationID, then
 * reads back the rendered DOM and the header captions. Each test awaits open first, because that
 * is what fills the shared bench which lines and the expectations read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abstract } from '../content/fixtures';
import { PresentationScreen } from './PresentationScreen';
import { type ScreenBench, screenBench } from './testApp';

let bench: ScreenBench;
afterEach(() => bench.close());

async function open(id: string, abstracts = [abstract('a')]) {
  bench = await screenBench();
  bench.serve('abstracts.json', abstracts);
  await bench.show(<PresentationScreen params={{ presentationID: id }} />);
}

/**
 * Texts of the article's direct children, in order. Authors and affiliations share one child, so
 * they run together as "Lund, ThorsenMarine Station".
 */
const lines = () =>
  [...bench.root.querySelectorAll('article > *')].map((element) => element.textContent);

describe('the presentation screen', () => {
  it('shows code, location, name, authors with affiliations, and the abstract', async () => {
    await open('a', [
      abstract('a', {
        code: '1037',
        location: 'Kelp Room',
        authors: 'Lund, Thorsen',
        affiliations: 'Marine Station',
        presenters: [{ name: 'Not shown' }],
        abstract: '<p>We present.</p>',
      }),
    ]);
    expect(bench.app.state.headerTitle.value).toBe('Presentation');
    expect(bench.app.state.backButtonTitle.value).toBe('Back');
    expect(lines()).toEqual([
      '1037',
      'Kelp Room',
      'Paper a',
      'Lund, ThorsenMarine Station',
      'We present.',
    ]);
  });

  it('falls back on the presenters when there are no authors', async () => {
    await open('a', [
      abstract('a', {
        code: '',
        authors: '',
        presenters: [{ name: 'Ana', affiliation: 'Porto' }, { name: 'Bo' }],
      }),
    ]);
    // Bo has no affiliation, so neither the comma nor an empty em may follow the name.
    expect(
      [...bench.root.querySelectorAll('.presentation-people li')].map((li) => li.innerHTML),
    ).toEqual(['Ana, <em>Porto</em>', 'Bo']);
    expect(bench.root.querySelector('.presentation-code')).toBeNull();
  });

  it('stays empty apart from its captions when no abstract has the id', async () => {
    await open('nobody');
    // The captions are set before the screen returns null, so the title is there although nothing
    // is rendered.
    expect(bench.root.innerHTML).toBe('');
    expect(bench.app.state.headerTitle.value).toBe('Presentation');
  });
});
