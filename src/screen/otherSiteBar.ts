import { isPanelOrigin } from '../pageAsks/panelOrigin';
import { otherSitePageOf, type OtherSitePage } from '../pageAsks/otherSitePage';
import { siteOriginsFor, type SiteOrigins, type SiteRules } from '../pageAsks/otherSites';

export type { OtherSitePage };

const UNKNOWN_PAGE: OtherSitePage = Object.freeze({ host: null, secure: null });

/**
 * Whose page the top frame shows, from what the web view reports of it, and the panel page the
 * user can go back to from another site's. Plain state: the screen's state feeds it the
 * addresses the web view reports and reads the bar from it in its build.
 */
export class OtherSiteWatch {
  private shown: OtherSitePage | null = null;
  private lastPanelPage: string;
  private readonly origins: SiteOrigins;

  constructor(
    private readonly rules: SiteRules,
    firstPanelPage: string,
  ) {
    this.origins = siteOriginsFor(rules);
    this.lastPanelPage = firstPanelPage;
  }

  /** The other site's page the top frame shows now, or null when it shows the app's own. */
  get page(): OtherSitePage | null {
    return this.shown;
  }

  /** The last page of the panel's own origin the top frame showed: where "back" goes. */
  get returnUrl(): string {
    return this.lastPanelPage;
  }

  /** The top frame committed a page at this address. */
  pageShown(url: string): void {
    this.shown = otherSitePageOf(url, this.origins);
    if (this.shown === null && isPanelOrigin(url, this.rules.normalizedBaseUrl)) {
      this.lastPanelPage = url;
    }
  }

  /**
   * The top frame shows a page whose address the web view cannot read (the preview's frame of
   * another origin), with the origin the browser vouches for when the page names itself.
   */
  unreadablePageShown(origin: string | null): void {
    this.shown = origin === null ? UNKNOWN_PAGE : otherSitePageOf(origin, this.origins);
  }
}
