// The unread count carried by a "notification.new" frame of the chat socket.

const decimalInteger = /^[+-]?\d+$/;

/**
 * The count a frame gives: its "unread_count", else its "unreadCount"; a number's integer part,
 * or a text of decimal digits; `current` when the value is missing or unreadable; 0 for a
 * negative count.
 */
export function frameUnreadCount(data: Readonly<Record<string, unknown>>, current: number): number {
  const value = data.unread_count ?? data.unreadCount;
  let count: number;
  if (typeof value === 'number') {
    count = Number.isFinite(value) ? Math.trunc(value) : current;
  } else if (typeof value === 'bigint') {
    count = Number(value);
  } else {
    // No other kind of value has a text of bare digits.
    const text = typeof value === 'string' ? value.trim() : '';
    count = decimalInteger.test(text) ? Number(text) : current;
  }
  return Math.max(0, count);
}
