// For tests: how a plain name (no direction control in it) stands in a text
// once set in by `isolatedName`, between a first strong isolate and its pop.

/** `name` as a sentence holds it. */
export const inText = (name: string) => `\u2068${name}\u2069`;
