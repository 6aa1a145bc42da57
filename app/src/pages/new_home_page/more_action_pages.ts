// The pages the home page's more-actions sheet opens, by the name under which
// the build lists each one's chunk files (`chunkPreload` in app/vite.config.ts)
// and the module it starts at: the tap asks for all of a page's files in one
// round, not one round per level of its imports.
export const MORE_ACTION_PAGE_MODULES = {
  IndexingStatusPage: "src/pages/photo_picker/pages/indexing_status_page.tsx",
} as const;
