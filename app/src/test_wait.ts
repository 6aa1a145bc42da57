// How long component tests wait for what appears on later turns (lazy chunks,
// service replies): a loaded machine transforms a page's first chunk in more
// than the testing library's default second. Imported by tests only.
export const TEST_WAIT_MS = 60_000;
