import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The app's version name is the package's version.
const { version } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));

// The app is built into app/dist; the simulator serves that folder on the same
// origin as the BS service, so the access-code cookie is an ordinary cookie.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  plugins: [react()],
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(version),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
  },
});
