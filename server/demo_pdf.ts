// PDFs made here, so the stand-in ships no document files: A5-wide pages with a heading and a
// line of text each, in the standard Helvetica (not embedded), with the cross-reference table
// counted out so that readers need not rebuild it.

/** Text for a PDF string literal: backslashes and parentheses escaped, Latin-1 only. */
function pdfString(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

function pageContent(heading: string, line: string): string {
  return [
    '0.93 0.95 0.91 rg 0 540 420 55 re f',
    `BT /F1 22 Tf 0.11 0.37 0.13 rg 32 558 Td (${pdfString(heading)}) Tj ET`,
    `BT /F1 13 Tf 0 0 0 rg 32 500 Td (${pdfString(line)}) Tj ET`,
    '0.11 0.37 0.13 RG 2 w 32 470 m 388 470 l S',
  ].join('\n');
}

/** A PDF with one page for each entry: its heading and one line of text. */
export function demoPdf(pages: readonly { heading: string; line: string }[]): Buffer {
  const font = 3;
  const firstPage = 4;
  const kids = pages.map((_, i) => `${firstPage + i * 2} 0 R`).join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  pages.forEach(({ heading, line }, i) => {
    const stream = pageContent(heading, line);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents ${firstPage + i * 2 + 1} 0 R ` +
        `/Resources << /Font << /F1 ${font} 0 R >> >> >>`,
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    );
  });
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The seeded quotation: three pages. */
export function demoQuotationPdf(): Buffer {
  return demoPdf(
    ['Items', 'Prices', 'Terms'].map((part, i) => ({
      heading: `Quotation 2026-04`,
      line: `Page ${i + 1} of 3: ${part}`,
    })),
  );
}
