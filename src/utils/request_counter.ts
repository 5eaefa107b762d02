/** Tells the latest of overlapping requests from stale ones, so stale replies can be dropped. */
export class RequestCounter {
  private current = 0;

  next(): number {
    return ++this.current;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.current;
  }

  /** Makes every running request stale. */
  invalidate(): void {
    this.current++;
  }
}
