/** The items of a list reply whose items are not yet read into messages. */
export function replyItems(reply: unknown): readonly unknown[] {
  if (typeof reply !== 'object' || reply === null) return [];
  const items = (reply as Record<string, unknown>).items;
  return Array.isArray(items) ? items : [];
}
