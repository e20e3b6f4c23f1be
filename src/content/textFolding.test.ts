/*
 * Checks the steps from a stored text to its matchable form: decoding references, dropping markup,
 * folding, and reading weekday abbreviations. The folding table feeds two tests, because folding a
 * whole text and folding it character by character must agree. The last group checks how the field
 * name decides whether a value is read as a weekday.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeReferences,
  foldedValue,
  foldText,
  foldWithSources,
  shownText,
  weekdayOf,
} from './textFolding';

describe('character references', () => {
  it.each([
    ['caf&eacute;s', 'cafés'],
    ['&Eacute;&#233;&#xE9;&#XE9;', 'Éééé'],
    ['R&oslash;d &AElig;r&oslash; Stra&szlig;e', 'Rød Ærø Straße'],
    ['&ccaron;&Lstrok;&ouml;&aring;&Ntilde;&inodot;', 'čŁöåÑı'],
    ['O&rsquo;Dowd &ldquo;x&rdquo;', 'O\u2019Dowd \u201cx\u201d'],
    ['&Omega;&omega;&Sigma;&sigmaf;&Rho;', 'ΩωΣςΡ'],
    // Decoded once, as the screen shows it: the text "&eacute;" itself.
    ['caf&amp;eacute;s', 'caf&eacute;s'],
    ['&nosuch; &ALPHA; &Sigmaf; & amp; &amp', '&nosuch; &ALPHA; &Sigmaf; & amp; &amp'],
    ['&#0;&#xD800;&#x110000;', '\ufffd\ufffd\ufffd'],
  ])('%j reads %j', (stored, shown) => {
    expect(decodeReferences(stored)).toBe(shown);
  });
});

describe('text as shown', () => {
  // The four paragraph tags become one blank apiece, hence two blanks between the words.
  // References are decoded after tags are removed, so an escaped "<b>" stays visible.
  it.each([
    ['Tidal <em>En</em>ergy', 'Tidal Energy'],
    ['<p>Tidal</p><p>Energy</p>', ' Tidal  Energy '],
    ['line<br>break', 'line break'],
    ['<a href="x" title="a > b">link</a>', 'link'],
    ["<span data-x='<p>'>in</span>", 'in'],
    ['<!-- a note -->seen<script>hidden()</script><style>p{}</style>', ' seen  '],
    ['a < b and c<3', 'a < b and c<3'],
    ['&lt;b&gt; as text', '<b> as text'],
    ['plain', 'plain'],
  ])('%j shows %j', (html, shown) => {
    expect(shownText(html)).toBe(shown);
  });
});

/**
 * The Greek row matters for agreement: lower-casing the whole word gives a final "ς", a lone "Σ"
 * gives "σ", and folding maps both to "σ".
 */
const foldings = [
  ['Müller', 'muller'],
  ['Ruairí', 'ruairi'],
  ['Ngũgĩ wa Thiong’o', "ngugi wa thiong'o"],
  ['O’Dowd ‘x’ “y” „z“ «w» ‹v› `u´ ＂t＂', "o'dowd 'x' 'y' 'z' 'w' 'v' 'u' 't'"],
  ['Straße ẞ', 'strasse ss'],
  ['Łódź Đorđe Þór Ærø Œuvre Ħal Ðe', 'lodz dorde thor aero oeuvre hal de'],
  ['ﬁne ½ Ⅳ', 'fine 1⁄2 iv'],
  ['a \u00a0\t\n b  c', 'a b c'],
  ['Mann–Whitney — U‑test', 'mann-whitney - u-test'],
  ['ΣΊΣΥΦΟΣ', 'σισυφοσ'],
  ['co\u00adop\u200b', 'coop'],
  ['e\u0301te\u0301', 'ete'],
  ['Plain ASCII 42', 'plain ascii 42'],
  ['', ''],
] as const;

describe('folding', () => {
  it.each(foldings)('%j folds to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it.each(foldings)('%j folds character by character the same, each from its source', (text) => {
    const { folded, sources } = foldWithSources(text);
    expect(folded).toBe(foldText(text));
    // One source offset belongs to one folded code unit: "ß" in "Straße" yields "ss", so offset 4
    // appears twice.
    expect(sources).toHaveLength(folded.length);
    for (let i = 0; i < folded.length; i++) {
      const source = [...text.slice(sources[i])][0]!;
      // A source character may fold to several, so containment is checked, not equality.
      expect(foldText(source)).toContain(folded[i]);
    }
  });
});

describe('weekdays', () => {
  it.each([
    ['Wed', 'Wednesday'],
    ['sun', 'Sunday'],
    [' Thu ', 'Thursday'],
    ['Wednesday', undefined],
    ['We', undefined],
    ['Fri.', undefined],
  ])('%j abbreviates %s', (day, name) => {
    expect(weekdayOf(day)).toBe(name);
  });

  it('reads a day value as its weekday, other fields as shown', () => {
    expect(foldedValue('Wed', 'day')).toBe('wednesday');
    expect(foldedValue('Sun', 'familyName')).toBe('sun');
    // Seven letters are no abbreviation, so the value is folded as it stands.
    expect(foldedValue('Wedding', 'day')).toBe('wedding');
  });
});
