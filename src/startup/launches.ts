import { markStart, START_MARKS } from '../../modules/panel-webview';
import type { AppRootDescription, PlatformServices, UiToolkit } from '../platform/types';

/** Everything the app uses of its platform except the UI toolkit, which each launch has its own of. */
export type DeviceServices = Omit<PlatformServices, 'ui'>;

/** What a launch's start-up sequence handed to the toolkit. */
export interface HandedOver {
  readonly root: AppRootDescription;
  readonly services: PlatformServices;
}

/**
 * How a launch began. `fresh`: the app was started. `restored`: Android created the activity
 * again from its saved state, after a configuration change (font or display size, language,
 * bold text) in the same process, or in a new process after it ended the old one while the app
 * was away (behind the camera app, for one). A restored launch goes on with what the user had:
 * the page comes back, and the start-up's questions and check, which belong to a start, are
 * not made again.
 */
export type LaunchStart = 'fresh' | 'restored';

/**
 * One launch of the app as the user sees it: one run of the start-up sequence, one app root,
 * one screen. It ends when its root leaves the screen; whatever of its start-up sequence is
 * still outstanding then comes to nothing (no app root, no toast, no close request), so that a
 * late answer of an old run can neither show its screen nor close the launch after it.
 */
export class Launch {
  readonly ui: UiToolkit;
  private handedOverValue: HandedOver | undefined;
  private endedFlag = false;
  private rootShownFlag = false;
  private readonly listeners = new Set<() => void>();
  private markScreenUp: () => void = () => undefined;
  private readonly screenUp = new Promise<void>((resolve) => {
    this.markScreenUp = resolve;
  });

  constructor(
    readonly number: number,
    readonly start: LaunchStart,
    bindingReady: () => Promise<void>,
  ) {
    this.ui = {
      ensureInitialized: () => {
        markStart(START_MARKS.startUpBegun);
        return bindingReady();
      },
      runApp: (root, services) => {
        if (this.endedFlag) return;
        markStart(START_MARKS.appRootHandedOver);
        this.handedOverValue = { root, services };
        for (const listener of [...this.listeners]) listener();
      },
    };
  }

  /** The app root and platform the start-up sequence handed over, once it has. */
  get handedOver(): HandedOver | undefined {
    return this.handedOverValue;
  }

  get ended(): boolean {
    return this.endedFlag;
  }

  /** Whether a mounted root shows this launch. */
  get rootShown(): boolean {
    return this.rootShownFlag;
  }

  /** Called when the app root is handed over. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The platform as this launch's start-up sequence and screen see it. A close request waits
   * until the app root is up: the start-up sequence does not wait for the root to mount, so its
   * network check can finish first, and the screen, with its connectivity monitor, still comes
   * up before the app closes.
   */
  over(device: DeviceServices): PlatformServices {
    const { toast, appCloser } = device;
    return {
      ...device,
      ui: this.ui,
      toast: { show: async (request) => (this.endedFlag ? undefined : toast.show(request)) },
      appCloser: {
        close: async () => {
          await this.screenUp;
          if (!this.endedFlag) await appCloser.close();
        },
      },
    };
  }

  /** The handed-over app root has been mounted, and its screen set up. */
  appRootMounted(): void {
    this.markScreenUp();
  }

  /** @internal for Launches */
  showRoot(): void {
    this.rootShownFlag = true;
  }

  /** @internal for Launches */
  end(): void {
    this.endedFlag = true;
    this.listeners.clear();
    this.markScreenUp(); // a close still waiting for it now comes to nothing
  }
}

export interface LaunchesOptions {
  /**
   * Resolves once platform requests can be made, the toolkit's side of the first start-up
   * step: on a phone, once an activity is attached to the app, since the camera question
   * needs one to show its dialog over.
   */
  readonly bindingReady: () => Promise<void>;
  /**
   * Whether the activity being created, the one whose root mounts, brought saved state back.
   * Asked as a launch begins: at the first registration (the activity's create started this
   * JavaScript) and at each later mount (the root mounts in the activity's create).
   */
  readonly restoresSavedState: () => boolean;
  /** Starts the start-up sequence of a launch that has just begun. */
  readonly onLaunch: (launch: Launch) => void;
}

/**
 * The launches of one process.
 *
 * On Android, closing the app ends the activity but keeps the process, and with it this
 * JavaScript: the bundle, `index.ts` and this object live on. React Native's activity delegate
 * stops the root's surface when the activity is destroyed and starts a new one, mounting the
 * registered root again, when the next activity is created. A launch, as the user sees it, is
 * therefore the registered root mounting: the activity's create is not visible here by itself,
 * and the mount is what follows from it. The first launch of a process begins earlier, as soon
 * as the root is registered: the activity being created is what started this JavaScript, and
 * the start-up sequence may then run beside React's first render. Every later launch begins
 * when the root mounts again after an unmount. A root that mounts while another still shows a
 * launch (a new activity created before the old one is destroyed) also begins a new launch.
 *
 * A recreation looks the same from here: Android destroys the activity, React Native unmounts
 * the root, and the new activity mounts it again in the same JavaScript. What tells it from a
 * start is the new activity's saved state, which the platform reports; such a launch is
 * `restored`, and so is the first launch of a process that Android brings back with its saved
 * state.
 */
export class Launches {
  private currentLaunch: Launch | undefined;
  private count = 0;

  constructor(private readonly options: LaunchesOptions) {}

  /** The launch now running, if any. */
  get current(): Launch | undefined {
    return this.currentLaunch;
  }

  /** The root component is registered: the process's first launch begins, if none has. */
  registered(): void {
    if (this.count === 0) this.begin();
  }

  /** The platform has mounted the registered root; returns the launch that root shows. */
  rootMounted(): Launch {
    const current = this.currentLaunch;
    if (current !== undefined && !current.ended && !current.rootShown) {
      current.showRoot();
      return current;
    }
    current?.end();
    const launch = this.begin();
    launch.showRoot();
    return launch;
  }

  /** A mounted root has left the screen: the launch it showed is over. */
  rootUnmounted(launch: Launch): void {
    launch.end();
    if (this.currentLaunch === launch) this.currentLaunch = undefined;
  }

  private begin(): Launch {
    this.count += 1;
    const start: LaunchStart = this.options.restoresSavedState() ? 'restored' : 'fresh';
    const launch = new Launch(this.count, start, this.options.bindingReady);
    this.currentLaunch = launch;
    this.options.onLaunch(launch);
    return launch;
  }
}
