import type { PullToRefreshControl, RefreshIndicator } from '../../modules/panel-webview';

export const REFRESH_INDICATOR_COLOR = 0xff2196f3;

export interface PullToRefreshOptions {
  readonly color: number;
  readonly enabled: boolean;
  readonly onRefresh: () => Promise<void>;
}

/**
 * The pull-to-refresh indicator's settings and its one operation. The web view
 * attaches its native indicator once the view exists; before that, ending the
 * indicator has no effect.
 */
export class PullToRefreshController implements PullToRefreshControl {
  readonly color: number;
  readonly enabled: boolean;
  readonly onRefresh: () => Promise<void>;
  private indicator: RefreshIndicator | undefined;

  constructor(options: PullToRefreshOptions) {
    this.color = options.color;
    this.enabled = options.enabled;
    this.onRefresh = options.onRefresh;
  }

  attach(indicator: RefreshIndicator): void {
    this.indicator = indicator;
  }

  detach(indicator: RefreshIndicator): void {
    if (this.indicator === indicator) this.indicator = undefined;
  }

  async stopRefreshIndicator(): Promise<void> {
    await this.indicator?.stop();
  }
}
