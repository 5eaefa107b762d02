/**
 * A text with its "{name}" places filled from `values`; a place without a value stays as written,
 * so a missing argument shows in the text instead of vanishing.
 */
export function fillText(template: string, values: Readonly<Record<string, string | number>>) {
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    name in values ? String(values[name]) : place,
  );
}
