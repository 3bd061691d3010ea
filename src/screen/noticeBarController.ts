export interface Notice {
  readonly text: string;
  readonly backgroundColor: number;
  readonly durationMs: number;
}

/** The app root's notice-bar facility as the screen sees it. */
export interface NoticeBarFacility {
  hideCurrentNotice(): void;
  showNotice(notice: Notice): void;
}

/**
 * Shows one notice bar at a time: a notice shown while another is up waits its
 * turn, and hiding the current one lets the next take its place. Each bar leaves
 * by itself after its display time.
 */
export class NoticeBarController implements NoticeBarFacility {
  private readonly queue: Notice[] = [];
  private shown: Notice | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  get current(): Notice | undefined {
    return this.shown;
  }

  /** Changes each time another bar shows (or none), for renderers that must restart an entrance. */
  get currentRevision(): number {
    return this.revision;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  showNotice(notice: Notice): void {
    this.queue.push(notice);
    if (this.shown === undefined) this.advance();
  }

  hideCurrentNotice(): void {
    if (this.shown === undefined) return;
    this.advance();
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.length = 0;
    this.shown = undefined;
    this.listeners.clear();
  }

  private advance(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = this.queue.shift();
    this.revision += 1;
    const shown = this.shown;
    if (shown !== undefined) {
      this.timer = setTimeout(() => this.advance(), shown.durationMs);
    }
    for (const listener of [...this.listeners]) listener();
  }
}
