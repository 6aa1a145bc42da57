// What the timeline page's tests share.

/** Waits until `check` holds (the socket and the device answer on their own time). */
export async function until(check: () => boolean, ms = 50_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
