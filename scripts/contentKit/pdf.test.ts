/*
 * Checks makePdf by reading its bytes back as text and matching PDF syntax, so the patterns depend
 * on the writer's exact spacing.
 */
import { describe, expect, it } from 'vitest';
import { makePdf } from './pdf';

/**
 * Latin-1 maps each byte to one character, so byte offsets serve as string indexes.
 */
const text = (pdf: Buffer) => pdf.toString('latin1');

describe('makePdf', () => {
  it('points every cross-reference entry at the start of its object', () => {
    const pdf = text(makePdf('A title', [{ text: 'One line' }], 'A generator'));
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(xref).startsWith('xref\n')).toBe(true);
    // Object 0's entry ends in "f" and is skipped, so index 0 is object 1.
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.length).toBeGreaterThan(5);
    offsets.forEach((offset, i) => {
      expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj\n`)).toBe(true);
    });
  });

  it('flows a long text over as many pages as it needs', () => {
    // At 15 points of leading plus 6 of gap, 34 paragraphs fit a page, so 120 need four.
    const long = Array.from({ length: 120 }, (_, i) => ({ text: `Paragraph ${i}`, gap: 6 }));
    const pdf = text(makePdf('Long', long, 'A generator'));
    const count = Number(/\/Count (\d+)/.exec(pdf)![1]);
    expect(count).toBeGreaterThan(1);
    // The trailing space keeps /Pages from matching.
    expect(pdf.match(/\/Type \/Page /g)).toHaveLength(count);
    expect(pdf).toContain('(Paragraph 119) Tj');
  });

  it('keeps Latin-1 letters, simplifies the rest and escapes what PDF strings reserve', () => {
    const pdf = text(makePdf('Søren (draft)', [{ text: 'Zielińska \u2013 “ok” \\ 北' }], 'Gen'));
    expect(pdf).toContain('/Title (Søren \\(draft\\))');
    // The ń decomposes to n plus a mark that is dropped; 北 has no Latin-1 base and becomes "?".
    expect(pdf).toContain('(Zielinska - "ok" \\\\ ?) Tj');
    expect(pdf).toContain('/Producer (Gen)');
  });

  it('gives the same bytes for the same input', () => {
    const blocks = [
      { text: 'Heading', size: 18, bold: true },
      { text: 'Body', gap: 4 },
    ];
    expect(makePdf('Same', blocks, 'Gen').equals(makePdf('Same', blocks, 'Gen'))).toBe(true);
  });
});
