// Draws the pages of a PDF onto canvases. This module holds the PDF library
// and its worker, so it is loaded only when a PDF is opened. The document
// comes from a device, so the library runs no code of its own making for it
// (no evaluated font programs) and its forms and links are not drawn.
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

GlobalWorkerOptions.workerSrc = workerUrl;

/** A document being drawn; `destroy` stops it and frees the worker's copy. */
export interface PdfRendering {
  /** Resolves with the number of pages once every page is drawn. */
  done: Promise<number>;
  destroy(): void;
}

/** Draws every page of `bytes` into `container`, as wide as the container, one canvas per page. */
export function renderPdf(bytes: Uint8Array, container: HTMLElement): PdfRendering {
  // The worker takes the buffer it is given; keep the caller's bytes whole.
  const task = getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    enableXfa: false,
    disableAutoFetch: true,
  });
  let stopped = false;
  const done = task.promise.then(async (doc: PDFDocumentProxy) => {
    for (let number = 1; number <= doc.numPages && !stopped; number++) {
      const page = await doc.getPage(number);
      const width = container.clientWidth || 360;
      const base = page.getViewport({ scale: 1 });
      const scale = width / base.width;
      const ratio = globalThis.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * ratio });
      const canvas = container.ownerDocument.createElement("canvas");
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      canvas.style.display = "block";
      canvas.style.margin = "0 auto 8px";
      canvas.style.background = "#ffffff";
      canvas.dataset.page = String(number);
      container.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
      page.cleanup();
    }
    return doc.numPages;
  });
  return {
    done,
    destroy() {
      stopped = true;
      void task.destroy();
    },
  };
}
