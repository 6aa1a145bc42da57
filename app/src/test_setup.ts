// Set-up of every unit test file. Component tests in a DOM environment wait
// for what appears on later turns for `TEST_WAIT_MS`; those that put a DOM in
// the Node environment set the same wait when they do (`installNodeDom`).
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/react");
  const { TEST_WAIT_MS } = await import("./test_wait");
  configure({ asyncUtilTimeout: TEST_WAIT_MS });
}

// `vi.waitFor` waits as long too, unless a test says otherwise: its default second
// measures the machine's speed rather than guarding against a state that never comes.
{
  const { vi } = await import("vitest");
  const { TEST_WAIT_MS } = await import("./test_wait");
  const waitFor = vi.waitFor;
  vi.waitFor = ((callback, options) =>
    waitFor(
      callback,
      typeof options === "number" ? options : { timeout: TEST_WAIT_MS, ...options },
    )) as typeof vi.waitFor;
}

// The English catalog is data that start-up loads before the first lookup; tests import the file.
const { setEnglishCatalog } = await import("./generated/intl/english_catalog");
setEnglishCatalog((await import("./generated/intl/messages_en.json")).default);
// So are the other languages' data, which the app fetches when one is chosen.
for (const [catalog, data] of await Promise.all([
  Promise.all([
    import("./generated/intl/messages_fr"),
    import("./generated/intl/messages_fr.json"),
  ]),
  Promise.all([
    import("./generated/intl/messages_de"),
    import("./generated/intl/messages_de.json"),
  ]),
  Promise.all([
    import("./generated/intl/messages_it"),
    import("./generated/intl/messages_it.json"),
  ]),
  Promise.all([
    import("./generated/intl/messages_es"),
    import("./generated/intl/messages_es.json"),
  ]),
  Promise.all([
    import("./generated/intl/messages_ja"),
    import("./generated/intl/messages_ja.json"),
  ]),
  Promise.all([
    import("./generated/intl/messages_zh_CN"),
    import("./generated/intl/messages_zh_CN.json"),
  ]),
  Promise.all([
    import("./generated/intl/messages_zh_TW"),
    import("./generated/intl/messages_zh_TW.json"),
  ]),
])) {
  catalog.setCatalogData(data.default);
}

export {};
