import { LifecycleEventGate, type LifecycleAware } from "../model/lifecycle/lifecycle-aware";
import { LifecycleEvent, lifecycleEventText } from "../model/lifecycle/lifecycle-event";
import type { LifecycleObserver } from "../model/lifecycle/lifecycle-observer";
import { MyLogger } from "../model/log/my-logger";
import type { NavRoute } from "../navigator/nav-route";
import { MyNavigator } from "../navigator/my-navigator";
import { Analytics } from "../platform/analytics";
import { BasePage } from "./base-page";
import { isDevBuild } from "../platform/build-mode";

/**
 * The state object of a page: turns navigation into `onStart`, `onResume`, `onPause`, `onStop`,
 * logs each lifecycle step and reports page start and end.
 */
export class LifeState extends BasePage implements LifecycleAware {
  static readonly excludeLogPages: readonly string[] = ["PosActionBarState", "SplashState"];

  private readonly gate = new LifecycleEventGate((event) => this.onLifecycleEvent(event));
  private observer: LifecycleObserver | null = null;
  /** The route that encloses this page, set by the page hook before `initState`. */
  route: NavRoute | null = null;

  /** `stateName` is the page state's type name, e.g. "TableState"; it names the log lines. */
  constructor(readonly stateName: string) {
    super();
  }

  get lastEvent(): LifecycleEvent | null {
    return this.gate.current;
  }

  handleLifecycleEvents(events: readonly LifecycleEvent[]): void {
    this.gate.handle(events);
  }

  initState(): void {
    this.handleLifecycleEvents([LifecycleEvent.push]);
    this.logEvent("initState");
    Analytics.pageStart(this.stateName);
  }

  /** Subscribes the page to its route; a fresh subscription brings visible and active at once. */
  didChangeDependencies(): void {
    const navigator = MyNavigator.instance;
    if (!this.route || !navigator.contains(this.route)) return;
    this.observer = navigator.lifecycleObserver;
    this.observer.subscribe(this, this.route);
  }

  dispose(): void {
    this.handleLifecycleEvents([LifecycleEvent.pop]);
    this.observer?.unsubscribe(this);
    this.logEvent("dispose");
    Analytics.pageEnd(this.stateName);
  }

  onLifecycleEvent(event: LifecycleEvent): void {
    this.logEvent(lifecycleEventText(event));
    switch (event) {
      case LifecycleEvent.visible:
        this.onStart();
        break;
      case LifecycleEvent.active:
        this.onResume();
        break;
      case LifecycleEvent.inactive:
        this.onPause();
        break;
      case LifecycleEvent.invisible:
        this.onStop();
        break;
      default:
        break;
    }
  }

  onStart(): void {}
  onResume(): void {}
  onPause(): void {}
  onStop(): void {}

  logEvent(text: string): void {
    if (LifeState.excludeLogPages.includes(this.stateName)) {
      // A developer's console only: on a device every console line is a message to the host.
      if (isDevBuild) console.debug(`LifeState[${this.stateName}]${text}`);
      return;
    }
    MyLogger.log(`---LifeState[${this.stateName}]${text}---`);
  }

  /** The arguments the opener passed with this page's route; nothing when it passed none. */
  getArguments<T>(): T | undefined {
    return this.route?.arguments_ as T | undefined;
  }
}
