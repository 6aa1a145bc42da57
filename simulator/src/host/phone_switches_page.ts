// The "/phone" page: the simulated phone's own settings, where a person flips
// its Bluetooth, location, notification and Wi-Fi switches and permissions
// while the app waits on its set-up pages. The app opens it when it sends the
// user to a system settings page ("?page=" names which); going back to the
// app's tab is the app's return to the foreground. It stands behind the run's
// access code like the BS service, and its one script posts a switch's new
// position as JSON to "/phone/switches", which changes nothing but the phone's
// switches.
import { createHash } from "node:crypto";
import { HttpError, type RequestContext } from "../http/context";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { escapeHtml } from "../util/html";
import { PHONE_SWITCHES, type PhoneSwitch, SETTINGS_PAGES } from "./phone_switches";

/** The page's path on the simulator's own origin. */
export const PHONE_PAGE_PATH = "/phone";
/** Where its script posts a switch: {"name", "on"}. */
export const PHONE_SWITCHES_PATH = "/phone/switches";

const LABELS: Record<PhoneSwitch, string> = {
  bluetooth: "Bluetooth",
  bluetoothPermission: "Bluetooth access for Tamso One",
  locationService: "Location service",
  locationPermission: "Location access for Tamso One",
  notification: "Notifications from Tamso One",
  wifi: "Wi-Fi",
};

// The settings page each switch belongs to, for the page's heading.
const SECTION: Record<PhoneSwitch, string> = {
  bluetooth: "bluetooth",
  bluetoothPermission: "app",
  locationService: "location",
  locationPermission: "app",
  notification: "notification",
  wifi: "wifi",
};

const STYLE = `
:root { color-scheme: light dark; font-family: system-ui, sans-serif; }
body { margin: 0 auto; max-width: 30rem; padding: 1rem; }
h1 { font-size: 1.4rem; margin: 0 0 .25rem; }
.note { color: GrayText; margin: 0 0 1rem; }
ul { list-style: none; margin: 0; padding: 0; }
li { display: flex; justify-content: space-between; align-items: center; gap: 1rem; padding: .75rem 0; border-bottom: 1px solid color-mix(in srgb, CanvasText 15%, transparent); }
li.here { font-weight: 600; }
button { min-width: 4.5rem; padding: .4rem .8rem; border-radius: 999px; border: 1px solid GrayText; background: Canvas; color: CanvasText; font: inherit; }
button[aria-pressed="true"] { background: #34c759; border-color: #34c759; color: white; }
`;

const SCRIPT = `
for (const button of document.querySelectorAll("button[data-switch]")) {
  button.addEventListener("click", async () => {
    const on = button.getAttribute("aria-pressed") !== "true";
    const reply = await fetch("${PHONE_SWITCHES_PATH}", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ name: button.dataset.switch, on }),
    });
    if (reply.ok) location.reload();
  });
}
`;

const hash = (text: string) => createHash("sha256").update(text).digest("base64");

/** What the page allows itself: its style, its one script and posts to its own origin. */
export const PHONE_PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${hash(STYLE)}'`,
  `script-src 'sha256-${hash(SCRIPT)}'`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

/** The page's HTML for the switches as they stand; `page` is the settings page asked for, if any. */
export function renderPhonePage(
  switches: Record<PhoneSwitch, boolean>,
  page: string | null,
): string {
  const here = page !== null && [...SETTINGS_PAGES, "app"].includes(page) ? page : null;
  const rows = PHONE_SWITCHES.map((name) => {
    const on = switches[name];
    return (
      `<li${SECTION[name] === here ? ' class="here"' : ""}><span>${escapeHtml(LABELS[name])}</span>` +
      `<button type="button" data-switch="${name}" data-testid="phone-switch-${name}" aria-pressed="${on}">` +
      `${on ? "On" : "Off"}</button></li>`
    );
  }).join("");
  const note = here
    ? `Opened by Tamso One: the phone's ${escapeHtml(here)} settings. Go back to the app's tab when done.`
    : "The phone's own switches. Go back to the app's tab when done.";
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Phone settings</title><style>${STYLE}</style></head>` +
    `<body data-testid="phone-page"><h1>Phone settings</h1><p class="note">${note}</p>` +
    `<ul>${rows}</ul><script>${SCRIPT}</script></body></html>`
  );
}

/** Declares "/phone" and its switch posts on a router that holds the run's access code as its guard. */
export function phonePageRoutes(router: Router, sim: Sim): void {
  router.route("GET", PHONE_PAGE_PATH, (ctx: RequestContext) => {
    const html = renderPhonePage(sim.phoneSwitches.switches(), ctx.url.searchParams.get("page"));
    ctx.sendBody(200, "text/html; charset=utf-8", html, {
      "Content-Security-Policy": PHONE_PAGE_CSP,
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "no-referrer",
      "Cache-Control": "no-store",
    });
    return undefined;
  });
  router.route("POST", PHONE_SWITCHES_PATH, async (ctx: RequestContext) => {
    const body = await ctx.json();
    const { name, on } = body;
    if (typeof name !== "string" || !(PHONE_SWITCHES as readonly string[]).includes(name))
      throw new HttpError(400, "InvalidArgument", '"name" must name a switch of the phone');
    if (typeof on !== "boolean")
      throw new HttpError(400, "InvalidArgument", '"on" must be true or false');
    sim.phoneSwitches.set(name as PhoneSwitch, on);
    return { result: true, data: sim.phoneSwitches.switches() };
  });
}
