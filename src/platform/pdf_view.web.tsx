import { useEffect, useState } from 'react';

import { fileSystem } from './file_system';
import type { PdfViewComponent, PdfViewProps } from './pdf_view.types';

// The browser's own PDF viewer draws the file: pages scroll vertically, fitted to the width.
function BrowserPdfView({ path, title, testID }: PdfViewProps) {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    void fileSystem.readBytes(path).then(
      (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
        setAddress(url);
      },
      () => live && setAddress(null),
    );
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [path]);
  if (address === null) return null;
  return (
    <iframe
      src={`${address}#page=1&view=FitH`}
      title={title}
      data-testid={testID}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

export const PdfView = BrowserPdfView satisfies PdfViewComponent;
