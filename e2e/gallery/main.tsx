/*
 * Draws the one section named by ?section= in the theme named by ?theme=, or a list of links to
 * every section when no registered id matches. Importing ./sections fills the registry, so it is
 * complete before start() looks a section up. The theme is set on the document before the first
 * render. The body's data-ready is set last, after the texts, the fonts and two frames, and is
 * what the tests wait for.
 */
import "@ionic/react/css/core.css";
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "../../app/src/theme/theme.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { loadEnglishCatalog } from "../../app/src/generated/intl/english_catalog";
import { S } from "../../app/src/generated/l10n";
import { registerWebPlatform } from "../../app/src/platform/web";
import { ScreenSizeClass } from "../../app/src/theme/screen_size_class";
import { type Brightness, themeVariables } from "../../app/src/theme/theme";
import { gallerySections } from "./registry";
import "./sections";

// The views reach the phone through the web platform, as in the app.
registerWebPlatform();

const params = new URLSearchParams(location.search);
/**
 * Only the exact value dark gives the dark theme; any other, or none, gives light.
 */
const brightness: Brightness = params.get("theme") === "dark" ? "dark" : "light";

// The theme goes onto the document as the app's root view puts it there.
const root = document.documentElement;
for (const [name, value] of Object.entries(themeVariables(brightness, ScreenSizeClass.medium))) {
  root.style.setProperty(name, value);
}
root.dataset.theme = brightness;
root.style.colorScheme = brightness;
root.classList.toggle("ion-palette-dark", brightness === "dark");

// Fixes Ionic's Material look whatever the platform, before a component is drawn.
setupIonicReact({ mode: "md" });

function Index() {
  return (
    <ul style={{ padding: 24, margin: 0 }}>
      {gallerySections().map((section) => (
        <li key={section.id} style={{ margin: "8px 0" }}>
          <a
            href={`?section=${section.id}&theme=${brightness}`}
            style={{ color: "var(--tc-accent)" }}
          >
            {section.title}
          </a>
        </li>
      ))}
    </ul>
  );
}

async function start() {
  await loadEnglishCatalog();
  await S.load("en");
  const wanted = params.get("section");
  const section = gallerySections().find((each) => each.id === wanted);
  createRoot(document.getElementById("root") as HTMLElement).render(
    <div data-gallery-section={section?.id ?? "index"} style={{ minHeight: "100%" }}>
      {section ? section.render() : <Index />}
    </div>,
  );
  await document.fonts.ready;
  // Two frames: the views' first-frame work (sizes, spinners) has run.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.body.dataset.ready = "true";
    }),
  );
}

// Should a load fail, data-ready is never set and a waiting test runs into its time limit.
void start();
