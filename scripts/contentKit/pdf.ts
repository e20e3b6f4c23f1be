/**
 * A small writer of plain-text PDF documents (Helvetica, A4), enough for the profiles, papers
 * and guides of the demo and benchmark content. The output is byte-for-byte deterministic.
 */

export interface PdfBlock {
  readonly text: string;
  readonly size?: number;
  readonly bold?: boolean;
  /** Extra space above the block, in points. */
  readonly gap?: number;
}

const pageWidth = 595;
const pageHeight = 842;
const margin = 64;

/** Wraps a text into lines of at most `width` characters. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      if (line && line.length + 1 + word.length > width) {
        lines.push(line);
        line = word;
      } else {
        line = line ? `${line} ${word}` : word;
      }
    }
    lines.push(line);
  }
  return lines;
}

/** Keeps Latin-1 letters, simplifies the rest (dashes, quotes, letters with other marks). */
function toLatin1(text: string): string {
  const simple: Record<string, string> = {
    '\u2013': '-',
    '\u2014': '-',
    '\u2019': "'",
    '\u201c': '"',
    '\u201d': '"',
  };
  return Array.from(text)
    .map((c) => {
      if (c.charCodeAt(0) < 256) return c;
      if (simple[c]) return simple[c];
      const base = c.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
      return base.charCodeAt(0) < 256 ? base : '?';
    })
    .join('');
}

function escapePdfText(text: string): string {
  return toLatin1(text).replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * Builds the PDF bytes for a list of text blocks, flowing over as many pages as needed;
 * `producer` names the generator in the document's information.
 */
export function makePdf(title: string, blocks: readonly PdfBlock[], producer: string): Buffer {
  const pages: string[] = [];
  let ops: string[] = [];
  let y = pageHeight - margin;
  const flush = () => {
    pages.push(ops.join('\n'));
    ops = [];
    y = pageHeight - margin;
  };
  for (const block of blocks) {
    const size = block.size ?? 11;
    const leading = Math.round(size * 1.4);
    const width = Math.floor(((pageWidth - 2 * margin) / size) * 1.9);
    y -= block.gap ?? 0;
    for (const line of wrap(block.text, width)) {
      if (y - leading < margin) flush();
      y -= leading;
      const font = block.bold ? 'F2' : 'F1';
      ops.push(`BT /${font} ${size} Tf ${margin} ${y} Td (${escapePdfText(line)}) Tj ET`);
    }
  }
  if (ops.length > 0 || pages.length === 0) flush();

  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1 catalog, 2 pages, 3 and 4 fonts, 5 info, then a page and its content per page.
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] =
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title (${escapePdfText(title)}) /Producer (${escapePdfText(producer)}) >>`;
  pages.forEach((content, index) => {
    const pageId = 6 + index * 2;
    const contentId = pageId + 1;
    pageIds.push(pageId);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${contentId} 0 R >>`;
    const length = Buffer.byteLength(content, 'latin1');
    objects[contentId] = `<< /Length ${length} >>\nstream\n${content}\nendstream`;
  });
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;

  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefOffset = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) {
    body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  }
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
