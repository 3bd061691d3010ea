/** A button on the bar; pressing it also takes the bar away. */
export interface NoticeAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface Notice {
  readonly text: string;
  readonly backgroundColor: number;
  /** How long the bar shows; without it the bar stays until it is hidden or its action pressed. */
  readonly durationMs?: number;
  readonly action?: NoticeAction;
}

/** The app root's notice-bar facility as the screen sees it. */
export interface NoticeBarFacility {
  hideCurrentNotice(): void;
  showNotice(notice: Notice): void;
  /** Takes this notice away, whether it shows or waits its turn. */
  withdraw(notice: Notice): void;
}

/**
 * Shows one notice bar at a time: a notice shown while another is up waits its
 * turn, and hiding the current one lets the next take its place. Each bar leaves
 * by itself after its display time, if it has one. A bar without one waits for its
 * button or its owner, so hiding it only sets it aside: it comes back once no other
 * notice waits.
 */
export class NoticeBarController implements NoticeBarFacility {
  private readonly queue: Notice[] = [];
  private readonly setAside: Notice[] = [];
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
    const shown = this.shown;
    if (shown === undefined) return;
    if (shown.durationMs === undefined) {
      // Out of the way of whatever comes next, not straight back on the bar.
      this.setAside.push(shown);
      this.advance(false);
      return;
    }
    this.advance();
  }

  withdraw(notice: Notice): void {
    if (this.shown === notice) {
      this.advance();
      return;
    }
    for (const list of [this.queue, this.setAside]) {
      const waiting = list.indexOf(notice);
      if (waiting !== -1) list.splice(waiting, 1);
    }
  }

  /** The bar's button: its action runs, and the bar goes. */
  pressAction(): void {
    const shown = this.shown;
    if (shown?.action === undefined) return;
    this.advance();
    shown.action.onPress();
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.length = 0;
    this.setAside.length = 0;
    this.shown = undefined;
    this.listeners.clear();
  }

  private advance(takeSetAside = true): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = this.queue.shift() ?? (takeSetAside ? this.setAside.pop() : undefined);
    this.revision += 1;
    const shown = this.shown;
    if (shown?.durationMs !== undefined) {
      this.timer = setTimeout(() => this.advance(), shown.durationMs);
    }
    for (const listener of [...this.listeners]) listener();
  }
}
