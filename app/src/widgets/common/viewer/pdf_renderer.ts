// Draws the pages of a PDF onto canvases. This module holds the PDF library
// and its worker, so it is loaded only when a PDF is opened. The document
// comes from a device, so the library runs no code of its own making for it
// (no evaluated font programs) and its forms and links are not drawn.
//
// Every page has its canvas, laid out at its size from the start, but only the
// pages in and near the view hold drawn pixels: a page scrolled far away gives
// its pixels back, so a document of any number of pages keeps a few pages'
// worth of canvas memory.
import {
  GlobalWorkerOptions,
  getDocument,
  type PageViewport,
  type PDFDocumentProxy,
  type PDFPageProxy,
  type RenderTask,
} from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

GlobalWorkerOptions.workerSrc = workerUrl;

/** How far outside the view, in view heights, a page is still drawn. */
const DRAWN_AROUND = "150% 0px";

/** A document being drawn; `destroy` stops it and frees the worker's copy. */
export interface PdfRendering {
  /** Resolves with the number of pages once every page is laid out and those in view are drawn. */
  done: Promise<number>;
  destroy(): void;
}

/** One page's canvas and what drawing it needs. */
interface Sheet {
  canvas: HTMLCanvasElement;
  page: PDFPageProxy;
  viewport: PageViewport;
  task: RenderTask | null;
  drawn: Promise<void> | null;
}

/** Lays out every page of `bytes` in `container`, as wide as the container, and draws those near the view. */
export function renderPdf(bytes: Uint8Array, container: HTMLElement): PdfRendering {
  // The worker takes the buffer it is given; keep the caller's bytes whole.
  const task = getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    enableXfa: false,
    disableAutoFetch: true,
  });
  let stopped = false;
  let observer: IntersectionObserver | null = null;
  const done = task.promise.then(async (doc: PDFDocumentProxy) => {
    const sheets = new Map<Element, Sheet>();
    for (let number = 1; number <= doc.numPages && !stopped; number++) {
      const page = await doc.getPage(number);
      const sheet = layOut(container, page, number);
      sheets.set(sheet.canvas, sheet);
    }
    if (stopped) return doc.numPages;
    const firstDrawn = new Promise<void>((drawnInView) => {
      observer = new IntersectionObserver(
        (entries) => {
          const drawing: Promise<void>[] = [];
          for (const entry of entries) {
            const sheet = sheets.get(entry.target);
            if (!sheet) continue;
            if (entry.isIntersecting) drawing.push(draw(sheet));
            else release(sheet);
          }
          void Promise.all(drawing).then(() => drawnInView());
        },
        { root: container.parentElement, rootMargin: DRAWN_AROUND },
      );
      for (const canvas of sheets.keys()) observer.observe(canvas);
    });
    await firstDrawn;
    return doc.numPages;
  });
  return {
    done,
    destroy() {
      stopped = true;
      observer?.disconnect();
      void task.destroy();
    },
  };
}

/** Adds the page's canvas at its laid-out size, holding no pixels yet. */
function layOut(container: HTMLElement, page: PDFPageProxy, number: number): Sheet {
  const width = container.clientWidth || 360;
  const base = page.getViewport({ scale: 1 });
  const ratio = globalThis.devicePixelRatio || 1;
  const viewport = page.getViewport({ scale: (width / base.width) * ratio });
  const canvas = container.ownerDocument.createElement("canvas");
  canvas.width = 0;
  canvas.height = 0;
  canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
  canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
  canvas.style.display = "block";
  canvas.style.margin = "0 auto 8px";
  canvas.style.background = "#ffffff";
  canvas.dataset.page = String(number);
  container.appendChild(canvas);
  return { canvas, page, viewport, task: null, drawn: null };
}

/** Draws a page unless it is drawn or being drawn; a failed drawing leaves the page blank. */
function draw(sheet: Sheet): Promise<void> {
  if (sheet.drawn) return sheet.drawn;
  const { canvas, page, viewport } = sheet;
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  const task = page.render({ canvas, viewport });
  sheet.task = task;
  sheet.drawn = task.promise.then(
    () => {
      if (sheet.task === task) sheet.task = null;
    },
    () => {},
  );
  return sheet.drawn;
}

/** Gives a page's pixels back (a drawing under way is cancelled); it is drawn again when it comes near. */
function release(sheet: Sheet): void {
  if (!sheet.drawn) return;
  sheet.task?.cancel();
  sheet.task = null;
  sheet.drawn = null;
  sheet.canvas.width = 0;
  sheet.canvas.height = 0;
  sheet.page.cleanup();
}
