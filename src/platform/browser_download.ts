/** Hands the bytes to the browser as a download of the given name. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser reads the object while it starts the download; let it go a little later.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
