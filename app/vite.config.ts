import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { chunkPreload, layerFiles, startUpChunks } from "../scripts/chunk_preload.ts";
import { coldCompanions, compileHints } from "../scripts/compile_hints.ts";
import { sharedInterop } from "../scripts/shared_interop.ts";
import { CHAT_PAGE_MODULES } from "./src/pages/chat_page/chat_pages.ts";
import { MORE_ACTION_PAGE_MODULES } from "./src/pages/new_home_page/more_action_pages.ts";
import { LAUNCH_PAGE_MODULES } from "./src/pages/tamso_x_manager/lite/launch_pages.ts";
import { LATER_TAB_MODULES } from "./src/pages/tamsoone_page/later_tabs.ts";

// The app's version name is the package's version.
const { version } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));

const appRoot = fileURLToPath(new URL(".", import.meta.url));

// Start-up's modules of which hardly any code runs before the tab shell, as
// `scripts/compile_hints_cold.ts` last recorded them.
const coldModules = new Set<string>(
  JSON.parse(readFileSync(new URL("../scripts/compile_hints_cold.json", import.meta.url), "utf8"))
    .modules,
);
/** A module's path as the list names it: from the app's root, or from `node_modules`. */
const listedAs = (id: string) =>
  id.includes("/node_modules/")
    ? id.slice(id.indexOf("/node_modules/") + 1)
    : id.slice(appRoot.length);

// The app is built into app/dist; the simulator serves that folder on the same
// origin as the BS service, so the access-code cookie is an ordinary cookie.
export default defineConfig({
  root: appRoot,
  base: "./",
  plugins: [
    react(),
    // Each CommonJS package the app imports is seen through one object, not one per chunk.
    sharedInterop(["react", "react/jsx-runtime", "react-dom"], appRoot),
    // What start-up loads past the first script comes in two files: the
    // later parts' objects and the root view. The first script's and the
    // later parts' modules that hardly run before the tab shell are taken
    // into cold files, loaded with them but compiled only as they run,
    // between base files of what they import and of what imports them; the
    // root view's are nearly all React's, which runs.
    startUpChunks(
      ["src/blocs/app_parts/later_parts.ts", "src/app.tsx"],
      (groups, count, importsOf) =>
        coldCompanions(
          groups,
          count,
          importsOf,
          (id) => groups.get(id) !== 2 && coldModules.has(listedAs(id)),
        ),
    ),
    // The tab shell's code is fetched in one round when it is preloaded,
    // not one round per level of its imports; the other tabs' files are
    // fetched once home has settled (and a tab's, when it is tapped first,
    // in one round), a device-manager launch's first page's and the home
    // sheet's organization status page's in one round too, and the room list
    // fetches a room's while it is shown.
    chunkPreload({
      TamsoOnePage: "src/pages/tamsoone_page/tamsoone_page.tsx",
      ...LATER_TAB_MODULES,
      ...LAUNCH_PAGE_MODULES,
      ...MORE_ACTION_PAGE_MODULES,
      ...CHAT_PAGE_MODULES,
    }),
    // Start-up's three files (the first script, the later parts, the root view) and the base
    // files among those below the first two, home's page and the views its first draw is made of are
    // compiled with their chunks, off the main thread as they stream, not function by
    // function as they first run.
    compileHints(
      [
        "src/main.tsx",
        "src/blocs/app_parts/later_parts.ts",
        "src/app.tsx",
        "src/pages/new_home_page/new_home_view.tsx",
        "src/widgets/new_home_page/homeview_item.ts",
        "src/widgets/backup/cameraroll_backup_status_widget.tsx",
        "src/widgets/common/qv_icon.tsx",
        "src/widgets/common/asset_image.tsx",
        "src/widgets/common/list/file_type_image.tsx",
        "src/widgets/common/custom_refresh_indicator.tsx",
      ],
      { chunks: [layerFiles("index", "base"), layerFiles("later_parts", "base")] },
    ),
  ],
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(version),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    // A lazy chunk's imports load as the browser meets them. The preloading
    // helper would instead add one <link> per chunk the import needs, in the
    // task that asks for it: 200 ms of a slow phone's main thread when the
    // Login press asks for the tab shell. `chunkPreload` lists the chunks
    // that are worth asking for ahead.
    modulePreload: false,
    // The stream player's library (about 570 kB) is one chunk, loaded only
    // when a stream plays; every chunk start-up loads is far below this.
    chunkSizeWarningLimit: 600,
  },
});
