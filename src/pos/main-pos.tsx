import { Box, CssBaseline, ThemeProvider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ComponentType, type ReactNode, useEffect, useLayoutEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { LogBeanType } from "../lib/model/log/log-bean";
import { pushBackGuard } from "../lib/navigator/back-guard";
import { DeferredPage } from "../lib/navigator/deferred-page";
import type { PageRoute } from "../lib/navigator/page-route";
import { MyNavigator } from "../lib/navigator/my-navigator";
import { NavigatorHost } from "../lib/navigator/navigator-host";
import { hurriedClock } from "../lib/platform/clock";
import { HostBridges } from "../lib/platform/host-bridge";
import { injectedHost, InjectedHostBridge } from "../lib/platform/browser/host-bridge-browser";
import { appTheme } from "../lib/res/pos-theme";
import { ScreenAdapt, textPx } from "../lib/res/screen-adapt";
import { Motion } from "../lib/view/motion";
import { OverlayHost } from "../lib/view/overlay-host";
import { setRenderErrorHandler } from "../lib/view/page-error-boundary";
import { textScale } from "./res/text-scale";
import { loadPage, pageRoute, registerRouteLoaders, registerRouteTable } from "./routes";
import { pageParts, routeLoaders, routeTable } from "./route-table";
import { SplashView } from "./page/splash/splash-view";
import { DebugLogFloatingEntry } from "./page/setting/logviewer/debug-log-floating-entry";
import { SplashPresets } from "./page/splash/splash-presets";
import { AppLocaleState, startUpLocale } from "./model/locale/app-locale-state";
import { AppLocalizationDelegate } from "../lib/l10n/app-localization-delegate";
import { deferLaterTexts } from "../lib/l10n/texts-loader";
import { FileUtil } from "../lib/model/util/file-util";
import { MyPackageInfo } from "../lib/model/util/my-package-info";
import { OpfsFileSystem } from "../lib/platform/browser/file-system-opfs";
import { storedText } from "../lib/platform/browser/kv-store-browser";
import { applyTransparentStatusBar } from "../lib/platform/status-bar";
import { installAppStyles } from "../lib/view/app-styles";
import { BILL_LINE_RULES } from "./res/bill-line-styles";

// The services load apart from the first screen; an error caught before they are there waits for them.
const services = () => import("./main-pos-services");

/** The one handler of every error nothing else caught. */
function catchError(type: LogBeanType, error: unknown, stack: unknown): void {
  void services().then((s) => s.catchError(type, error, stack));
}

/**
 * Applies the text-scaling rule. Every text is sized in rem (`sp`, `textPx`), so the root's font
 * size scales all of them at once: 16px gives the design's sizes; following the device, the root
 * takes the page's default font size, which is the browser's font-size setting (a host's web view
 * sets it from the system's font scale).
 */
const TextScaler = observer(function TextScaler({ children }: { children: ReactNode }) {
  const system = textScale.isSystemTextScaler;
  useLayoutEffect(() => {
    document.documentElement.style.fontSize = system ? "" : "16px";
  }, [system]);
  return <>{children}</>;
});

/** The control gallery, for looking at the shared controls: dev builds only, with "?gallery=1". */
function galleryRequested(): boolean {
  const dev = Boolean((import.meta as { env?: { DEV?: boolean } }).env?.DEV);
  return dev && new URLSearchParams(globalThis.location?.search ?? "").get("gallery") === "1";
}

/**
 * The first route: the splash is drawn at once, and its page, which starts the device, takes over
 * once its code has loaded and the services are wired.
 */
function splashRoute(ready: Promise<ComponentType<any>>): PageRoute {
  const load = () => ready;
  return { name: "SplashPage", render: () => <DeferredPage load={load} fallback={<SplashView />} /> };
}

/**
 * The root view: the splash page first (its code and the wired services in `splashPage`), the
 * navigator's pages, then the overlay and toast. `onDrawn` is called once the splash is painted.
 */
function MyApp(props: { splashPage: Promise<ComponentType<any>>; onDrawn?: () => void }) {
  const onDrawn = props.onDrawn;
  useEffect(() => {
    if (onDrawn) void afterFirstPaint().then(onDrawn);
  }, [onDrawn]);
  useLayoutEffect(() => {
    const stopFollowing = ScreenAdapt.instance.follow();
    const navigator = MyNavigator.instance;
    const splashPage = props.splashPage;
    navigator.attach(galleryRequested() ? pageRoute("GalleryPage") : splashRoute(splashPage));
    return () => {
      navigator.detach();
      stopFollowing();
    };
  }, []);
  return (
    <ThemeProvider theme={appTheme()}>
      <CssBaseline />
      <TextScaler>
        <DebugLogFloatingEntry>
          <NavigatorHost />
          <OverlayHost />
        </DebugLogFloatingEntry>
      </TextScaler>
    </ThemeProvider>
  );
}

function waitForScreenSize(): Promise<void> {
  return new Promise((resolve) => {
    const check = () =>
      window.innerWidth > 0 && window.innerHeight > 0 ? resolve() : requestAnimationFrame(check);
    check();
  });
}

/**
 * Whether the page may stand in its own simulated host when no host injected itself: always in
 * the dev server and the tests, in a built app only when "?simhost" asks for it, so a terminal in
 * a shop never approves card payments or "prints" by itself.
 */
function simHostWanted(dev: boolean, search: string): boolean {
  return dev || new URLSearchParams(search).has("simhost");
}

/** False when there is no host: no real one injected and no simulated one wanted. */
async function chooseHost(): Promise<boolean> {
  const injected = injectedHost();
  if (injected) {
    HostBridges.set(new InjectedHostBridge(injected));
    return true;
  }
  const dev = Boolean((import.meta as { env?: { DEV?: boolean } }).env?.DEV);
  if (!simHostWanted(dev, globalThis.location?.search ?? "")) return false;
  // Loaded only on demand, so the simulated peers stay out of the app's own bundle.
  const { installSimHost } = await import("../../sim/host/install");
  const sim = installSimHost({ dev });
  // The simulated device is past its first start unless a fresh one is asked for.
  SplashPresets.privacyAccepted = sim.device.privacyAccepted;
  SplashPresets.loginKept = sim.device.loginKept;
  if (sim.device.splashHurry > 1) SplashPresets.holdClock = hurriedClock(sim.device.splashHurry);
  if (sim.device.motionStill) Motion.makeStill();
  return true;
}

/** What a built app shows in a plain browser: it needs its host for payments, printing and storage. */
function NoHostScreen() {
  return (
    <ThemeProvider theme={appTheme()}>
      <CssBaseline />
      <Box
        data-testid="no-host"
        role="alert"
        sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}
      >
        <Box sx={{ maxWidth: 480, textAlign: "center", fontSize: textPx(18) }}>
          No host is present. This terminal runs inside its Android host app; open it there.
        </Box>
      </Box>
    </ThemeProvider>
  );
}

/** Ties the browser's back button and the page's visibility to the navigator and the lifecycle. */
function bindBrowserEvents(): void {
  pushBackGuard();
  window.addEventListener("popstate", () => {
    MyNavigator.instance.back();
    pushBackGuard();
  });
  document.addEventListener("visibilitychange", () => {
    const observer = MyNavigator.instance.lifecycleObserver;
    observer.didChangeAppLifecycleState("inactive");
    observer.didChangeAppLifecycleState(document.hidden ? "paused" : "resumed");
  });
}

/** Settles once the next frame has been painted; at once in a hidden page, which paints none. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === "hidden") resolve();
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

let root: Root | null = null;

export async function main(container: HTMLElement): Promise<void> {
  registerRouteTable(routeTable, pageParts);
  registerRouteLoaders(routeLoaders);
  applyTransparentStatusBar();
  // The first page draws texts: the catalogue of the locale in use must be there before it. Its
  // chunk is fetched now, alongside the rest of the start-up, rather than after it; it is the one
  // the splash will settle on, so start-up fetches no other. The gallery starts no splash: it
  // stays in the device's locale.
  const gallery = galleryRequested();
  const locale = gallery
    ? AppLocaleState.instance.current
    : startUpLocale(storedText("settingApp", "language") ?? "", AppLocaleState.instance.device());
  // Of the catalogue, only the first screens' texts: the rest loads once the first page is drawn.
  if (!gallery) deferLaterTexts();
  const catalogue = AppLocalizationDelegate.instance.load(locale);
  catalogue.catch(() => undefined);
  await waitForScreenSize();
  // The splash page's code and the services (the request client and the database among them)
  // load once the splash is drawn, so they do not hold up its first paint; the services are wired
  // before the splash page starts the device.
  let drawn: () => void = () => undefined;
  const painted = new Promise<void>((resolve) => {
    drawn = resolve;
  });
  const wired = painted.then(services).then((s) => s.startServices());
  const splashPage = Promise.all([painted.then(() => loadPage("SplashPage")), wired]).then(([page]) => page);
  await MyPackageInfo.init();
  // Logs, boxes and update packages live in the origin's private file system.
  if (OpfsFileSystem.isAvailable() && !FileUtil.hasFileSystem()) FileUtil.setFileSystem(new OpfsFileSystem());
  if (!(await chooseHost())) {
    root = createRoot(container);
    root.render(<NoHostScreen />);
    return;
  }
  window.addEventListener("error", (e) => catchError("asynchrounous", e.error ?? e.message, e.error?.stack));
  window.addEventListener("unhandledrejection", (e) =>
    catchError("asynchrounous", e.reason, e.reason instanceof Error ? e.reason.stack : ""),
  );
  setRenderErrorHandler((error, stack) => catchError("synchronous", error, stack));
  bindBrowserEvents();
  installAppStyles(document, BILL_LINE_RULES);
  await catalogue;
  root = createRoot(container, {
    onUncaughtError: (error, info) => catchError("synchronous", error, info.componentStack),
  });
  root.render(<MyApp splashPage={splashPage} onDrawn={drawn} />);
}
