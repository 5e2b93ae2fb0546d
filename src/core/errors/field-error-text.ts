/**
 * A field error as the service sent it, as the text shown under the field: a list of messages
 * one per line, a text as it is, anything else in its JSON form. Absent stays absent.
 */
export function fieldErrorText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map((item) => fieldErrorText(item) ?? '').join('\n');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
