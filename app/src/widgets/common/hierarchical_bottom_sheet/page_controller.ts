// The position of a row of pages, one page per sheet width: a whole number
// rests on a page, anything between means the pages are sliding.

/** What the stacked sheet needs of its pages' position. */
export interface PageController {
  /** True while a view shows the pages. */
  readonly hasClients: boolean;
  /** The position, in pages. */
  readonly page: number;
  /** Slides to `page` linearly in `durationMs`. */
  animateToPage(page: number, durationMs: number): void;
  /** Moves to `page` at once. */
  jumpToPage(page: number): void;
  /** Adds a listener of position changes; gives its removal. */
  addListener(listener: () => void): () => void;
  /** Stops sliding and drops the listeners. */
  dispose(): void;
}

/** A page position that slides on animation frames. */
export class SlidingPageController implements PageController {
  private position: number;
  private clients = 0;
  private readonly listeners = new Set<() => void>();
  private frame: number | undefined;

  constructor(initialPage = 0) {
    this.position = initialPage;
  }

  get hasClients(): boolean {
    return this.clients > 0;
  }

  get page(): number {
    return this.position;
  }

  /** Marks a view as showing the pages; gives its detachment. */
  attach(): () => void {
    this.clients += 1;
    return () => {
      this.clients -= 1;
    };
  }

  animateToPage(page: number, durationMs: number): void {
    this.stop();
    const from = this.position;
    if (from === page || durationMs <= 0) {
      this.moveTo(page);
      return;
    }
    const start = performance.now();
    const tick = () => {
      const t = Math.min(1, Math.max(0, (performance.now() - start) / durationMs));
      if (t >= 1) {
        this.frame = undefined;
        this.moveTo(page);
        return;
      }
      this.moveTo(from + (page - from) * t);
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  jumpToPage(page: number): void {
    this.stop();
    this.moveTo(page);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private moveTo(position: number): void {
    this.position = position;
    for (const listener of [...this.listeners]) listener();
  }
}
