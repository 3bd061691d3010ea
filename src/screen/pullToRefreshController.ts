import type { PullToRefreshControl, RefreshIndicator } from '../../modules/panel-webview';
import { SYSTEM_TIMERS, type Timers } from '../base/timers';

/**
 * The longest the indicator runs after a pull. A reload normally ends it with its finished page;
 * a reload that never gets one (refused, stopped, or stalled on a dead connection) would leave
 * it spinning over the page for good.
 */
export const REFRESH_INDICATOR_LIMIT_MS = 30_000;

export interface PullToRefreshOptions {
  readonly color: number;
  readonly enabled: boolean;
  readonly onRefresh: () => Promise<void>;
  readonly timers?: Timers;
}

/**
 * The pull-to-refresh indicator's settings and its one operation. The web view
 * attaches its native indicator once the view exists; before that, ending the
 * indicator has no effect. The indicator the pull started ends with the next
 * finished page, or when the refresh fails, or at the time limit, whichever
 * comes first.
 */
export class PullToRefreshController implements PullToRefreshControl {
  readonly color: number;
  readonly enabled: boolean;
  private readonly refresh: () => Promise<void>;
  private readonly timers: Timers;
  private indicator: RefreshIndicator | undefined;
  private limit: unknown;

  constructor(options: PullToRefreshOptions) {
    this.color = options.color;
    this.enabled = options.enabled;
    this.refresh = options.onRefresh;
    this.timers = options.timers ?? SYSTEM_TIMERS;
  }

  /** Called by the indicator at a pull; a failure of the refresh ends the indicator and is passed on. */
  readonly onRefresh = async (): Promise<void> => {
    this.clearLimit();
    this.limit = this.timers.setTimeout(() => {
      this.limit = undefined;
      void this.stopIndicatorQuietly();
    }, REFRESH_INDICATOR_LIMIT_MS);
    try {
      await this.refresh();
    } catch (error) {
      await this.stopRefreshIndicator();
      throw error;
    }
  };

  attach(indicator: RefreshIndicator): void {
    this.indicator = indicator;
  }

  detach(indicator: RefreshIndicator): void {
    if (this.indicator === indicator) this.indicator = undefined;
  }

  async stopRefreshIndicator(): Promise<void> {
    this.clearLimit();
    await this.indicator?.stop();
  }

  private clearLimit(): void {
    if (this.limit === undefined) return;
    this.timers.clearTimeout(this.limit);
    this.limit = undefined;
  }

  // The time limit has no one to report to; a view that is gone has no indicator to end.
  private async stopIndicatorQuietly(): Promise<void> {
    try {
      await this.indicator?.stop();
    } catch {
      // Nothing to do: the indicator went with its view.
    }
  }
}
