/*
 * Checks the offsets and lengths inside generated PDFs, going from startxref to the table, from
 * each entry to its object, and from each stream length to its end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoPdf, demoQuotationPdf } from './demo_pdf';

// Readers rebuild a broken cross-reference table quietly, so a drawn page proves little: the
// table itself is checked here.
function checkStructure(pdf: Buffer): { objects: number; pages: number } {
  // Latin-1 gives one character per byte, so string positions equal byte offsets.
  const text = pdf.toString('latin1');
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  assert.equal(text.slice(startxref, startxref + 5), 'xref\n');
  const [, count] = /^xref\n0 (\d+)\n/.exec(text.slice(startxref)) ?? [];
  const entries = text
    .slice(startxref)
    .split('\n')
    .slice(3, 2 + Number(count));
  entries.forEach((entry, i) => {
    const offset = Number(entry.slice(0, 10));
    assert.equal(text.slice(offset, offset + `${i + 1} 0 obj`.length), `${i + 1} 0 obj`);
  });
  for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = match.index + match[0].length;
    assert.equal(
      text.slice(start + Number(match[1]), start + Number(match[1]) + 10),
      '\nendstream',
    );
  }
  return {
    objects: entries.length,
    pages: Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)?.[1]),
  };
}

void describe('demo PDFs', () => {
  for (const [name, pdf, pages] of [
    ['the seeded quotation', demoQuotationPdf(), 3],
    ['one page', demoPdf([{ heading: 'A', line: 'b' }]), 1],
  ] as const) {
    void test(`${name}: every cross-reference entry and stream length is exact`, () => {
      // Catalog, page tree and font make 3, and each page adds itself and its content: three pages
      // give 9.
      const structure = checkStructure(pdf);
      assert.deepEqual(structure, { objects: 3 + 2 * pages, pages });
    });
  }
});
