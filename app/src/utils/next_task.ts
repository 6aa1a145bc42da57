/** Resolves in a later task, after the browser has had its turn (no timer clamp). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Runs `step` in the browser's next frame, before that frame is drawn; a page
 * that draws no frames (hidden) runs it after `fallbackMs`. Gives the call
 * that cancels it.
 */
export function atNextFrame(step: () => void, fallbackMs = 250): () => void {
  let open = true;
  const run = () => {
    if (!open) return;
    cancel();
    step();
  };
  const fallback = setTimeout(run, fallbackMs);
  const frame =
    typeof requestAnimationFrame === "function" ? requestAnimationFrame(run) : undefined;
  const cancel = () => {
    open = false;
    clearTimeout(fallback);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
  return cancel;
}

/**
 * Resolves in the first task after the browser's next frame is drawn, so
 * what runs then comes after what that frame shows. A page that draws no
 * frames (hidden) resolves after `fallbackMs`.
 */
export function afterNextPaint(fallbackMs = 250): Promise<void> {
  return new Promise((resolve) => {
    atNextFrame(() => void nextTask().then(resolve), fallbackMs);
  });
}

type PostTask = (task: () => void, options: { priority: string; signal?: AbortSignal }) => unknown;

/**
 * Runs `step` in a task of its own, ahead of the page's other waiting tasks
 * where the browser can order them (else in the next task); gives the call
 * that cancels it.
 */
export function stepAhead(step: () => void): () => void {
  const postTask = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler?.postTask;
  if (postTask) {
    const cancel = new AbortController();
    const posted = postTask.call(globalThis.scheduler, step, {
      priority: "user-blocking",
      signal: cancel.signal,
    });
    if (posted instanceof Promise) posted.catch(() => undefined);
    return () => cancel.abort();
  }
  return inNextTask(step);
}

/** Runs `step` in the next task; gives the call that cancels it. */
export function inNextTask(step: () => void): () => void {
  let open = true;
  void nextTask().then(() => open && step());
  return () => {
    open = false;
  };
}
