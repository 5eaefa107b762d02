/**
 * Refuses to send a file whose length is no longer the one measured for its upload: the
 * platforms declare the file's own length, which must be the one the upload announced.
 */
export function checkMeasuredLength(path: string, measured: number, now: number): void {
  if (now !== measured) {
    throw new Error(
      `The file ${path} has ${now} bytes, not the ${measured} measured for its upload`,
    );
  }
}
