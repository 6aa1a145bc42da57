// Set-up of every unit test file. Component tests wait for what appears on the
// next turns (lazy chunks, service replies) for up to 5 s: a loaded machine
// transforms a page's chunk in more than the library's default second.
if (typeof document !== "undefined") {
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 5000 });
}

export {};
