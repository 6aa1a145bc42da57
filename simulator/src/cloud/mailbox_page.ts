// The "/mailbox" page: the simulated cloud's outgoing mail (activation and
// reset codes) as the recipients would read it, newest first, optionally only
// one account's ("?to=<account>"). It stands behind the run's access code like
// the BS service, since the codes let whoever reads them act for the account.
// Every value is escaped as text; the page runs no script, and its policy
// allows nothing but its own style sheet.
import { createHash } from "node:crypto";
import type { RequestContext } from "../http/context";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { escapeHtml } from "../util/html";
import type { Mail } from "./mailbox";

/** The page's path on the simulator's own origin. */
export const MAILBOX_PATH = "/mailbox";

const STYLE = `
:root { color-scheme: light dark; font-family: system-ui, sans-serif; }
body { margin: 0 auto; max-width: 40rem; padding: 1rem; line-height: 1.45; }
h1 { font-size: 1.4rem; margin: 0 0 .25rem; }
.note { color: GrayText; margin: 0 0 1rem; }
ol { list-style: none; margin: 0; padding: 0; }
li { border: 1px solid color-mix(in srgb, CanvasText 18%, transparent); border-radius: 8px; padding: .75rem 1rem; margin-bottom: .75rem; }
.head { display: flex; flex-wrap: wrap; justify-content: space-between; gap: .5rem; font-size: .9rem; }
.head time { color: GrayText; }
h2 { font-size: 1.05rem; margin: .35rem 0; overflow-wrap: anywhere; }
p.text { margin: .25rem 0 .5rem; white-space: pre-wrap; overflow-wrap: anywhere; }
code { font-size: 1.3rem; letter-spacing: .15em; padding: .1rem .4rem; border-radius: 4px; background: color-mix(in srgb, CanvasText 8%, transparent); }
a { overflow-wrap: anywhere; }
`;

const STYLE_HASH = createHash("sha256").update(STYLE).digest("base64");

/** What the page allows itself: its one style sheet, nothing else (no script, frame, form or base). */
export const MAILBOX_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${STYLE_HASH}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

function filterHref(to: string): string {
  return `${MAILBOX_PATH}?${new URLSearchParams({ to }).toString()}`;
}

function timeText(at: number): string {
  return `${new Date(at).toISOString().slice(0, 19).replace("T", " ")} UTC`;
}

function mailItem(mail: Mail): string {
  const to = escapeHtml(mail.to);
  return (
    `<li data-testid="mail"><div class="head">` +
    `<a data-testid="mail-to" href="${escapeHtml(filterHref(mail.to))}">${to}</a>` +
    `<time datetime="${new Date(mail.at).toISOString()}">${timeText(mail.at)}</time></div>` +
    `<h2 data-testid="mail-subject">${escapeHtml(mail.subject)}</h2>` +
    `<p class="text">${escapeHtml(mail.text)}</p>` +
    `<div>Code: <code data-testid="mail-code">${escapeHtml(mail.code)}</code></div></li>`
  );
}

/** The page's HTML for these mails (already newest first); `to` is the filter, if any. */
export function renderMailbox(mails: Mail[], to: string | null): string {
  const note =
    to === null
      ? "Mail the cloud sent to every account, newest first."
      : `Mail to ${escapeHtml(to)}, newest first. <a href="${MAILBOX_PATH}">All mail</a>`;
  const list =
    mails.length === 0
      ? `<p data-testid="mailbox-empty">No mail yet.</p>`
      : `<ol>${mails.map(mailItem).join("")}</ol>`;
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Mailbox</title><style>${STYLE}</style></head>` +
    `<body data-testid="mailbox"><h1>Mailbox</h1><p class="note">${note}</p>${list}</body></html>`
  );
}

function sendMailbox(ctx: RequestContext, html: string): void {
  ctx.sendBody(200, "text/html; charset=utf-8", html, {
    "Content-Security-Policy": MAILBOX_CSP,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Cache-Control": "no-store",
  });
}

/** Declares "/mailbox" on a router that holds the run's access code as its guard. */
export function mailboxPageRoutes(router: Router, sim: Sim): void {
  router.route("GET", MAILBOX_PATH, (ctx) => {
    const to = ctx.url.searchParams.get("to") || null;
    const mails = sim.mail.newestFirst(to ?? undefined);
    sendMailbox(ctx, renderMailbox(mails, to));
    return undefined;
  });
}
