// The plain text forms the app's ids and log lines are built from: a map as
// "{key: value, ...}", a list as "[a, b]", texts without quotes, and an
// enumeration member as its enumeration's name, a point and the member.

/** The text form of a value: maps as "{k: v, …}", lists as "[a, b]", texts without quotes, none as "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(", ")}}`;
  }
  if (typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${textForm(v)}`).join(", ")}}`;
  }
  return String(value);
}

/** "Enum.member": the text form of an enumeration member. */
export function enumText(enumName: string, member: string | null | undefined): string {
  return member === null || member === undefined ? "null" : `${enumName}.${member}`;
}
