import { isPanelOrigin } from './panelOrigin';
import type { RuntimePermissions } from './pageAskServices';

/** Android's answer counts when either the precise or the approximate location was allowed. */
export function locationAllowed(answers: {
  readonly preciseLocation?: string;
  readonly approximateLocation?: string;
}): boolean {
  return answers.preciseLocation === 'granted' || answers.approximateLocation === 'granted';
}

/**
 * Answers the web view's geolocation prompts. Only the panel's own origin gets the location,
 * and only when Android allows it; Android is asked at the first prompt, and its answer holds
 * for the rest of the run so the page is not asked again each time. Any other origin is
 * refused at once.
 */
export class GeolocationAnswers {
  private panelAnswer: Promise<boolean> | undefined;

  constructor(
    private readonly normalizedBaseUrl: string,
    private readonly permissions: RuntimePermissions,
  ) {}

  answer(origin: string): Promise<boolean> {
    if (!isPanelOrigin(origin, this.normalizedBaseUrl)) return Promise.resolve(false);
    // Prompts that overlap share one question to Android.
    this.panelAnswer ??= this.askAndroid();
    return this.panelAnswer;
  }

  private async askAndroid(): Promise<boolean> {
    try {
      return locationAllowed(
        await this.permissions.request(['preciseLocation', 'approximateLocation']),
      );
    } catch {
      // Not an answer of the user's: refuse this time, ask again at the next prompt.
      this.panelAnswer = undefined;
      return false;
    }
  }
}
