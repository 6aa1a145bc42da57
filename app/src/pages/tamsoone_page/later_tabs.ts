// The tabs but home, by the name under which the build lists each one's chunk
// files (`chunkPreload` in app/vite.config.ts) and the module it starts at.
// Once home has settled the shell has their files fetched, not run.
export const LATER_TAB_MODULES = {
  NotificationView: "src/pages/notification_page/notification_view.tsx",
  SettingsView: "src/pages/settings_page/settings_view.tsx",
  ChatView: "src/pages/chat_page/chat_view.tsx",
} as const;
