// The pages a device-manager launch opens first, by the name under which the
// build lists each one's chunk files (`chunkPreload` in app/vite.config.ts)
// and the module it starts at: the launch asks for all of a page's files in
// one round, not one round per level of its imports.
export const LAUNCH_PAGE_MODULES = {
  WhichTamsoPage: "src/pages/tamso_x_manager/lite/pages/which_tamso_page.tsx",
  CheckRecoveryPage: "src/pages/tamso_x_manager/lite/pages/recovery_mode/check_recovery_page.tsx",
  SetupTamsoXTutorialPage:
    "src/pages/tamso_x_manager/lite/pages/network_setup/setup_tamso_x_tutorial_page.tsx",
} as const;
