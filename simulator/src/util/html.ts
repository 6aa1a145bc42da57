// Text put into the simulator's own small HTML pages (the public share links, the mailbox,
// the phone's settings page).

/** Makes a text safe to put into HTML, as content or as an attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}
