// Set-up of every unit test file. Component tests wait for what appears on the
// next turns (lazy chunks, service replies) for up to 15 s: a loaded machine
// transforms a page's first chunk in more than the library's default second.
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 15_000 });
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
