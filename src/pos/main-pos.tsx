import { CssBaseline, ThemeProvider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import { setDatabaseFactory } from "../lib/model/application";
import { DbManager } from "../lib/model/db/db-manager";
import { MyLogger } from "../lib/model/http/log/my-logger";
import { RequestClient } from "../lib/model/http/request-client";
import { DemoManager } from "../lib/model/version/demo-manager";
import type { LogBeanType } from "../lib/model/log/log-bean";
import { errorText, isNoSpaceError, LogDictionary } from "../lib/model/log/log-dictionary";
import { MyNavigator } from "../lib/navigator/my-navigator";
import { NavigatorHost } from "../lib/navigator/navigator-host";
import { HostBridges } from "../lib/platform/host-bridge";
import { injectedHost, InjectedHostBridge } from "../lib/platform/browser/host-bridge-browser";
import { posTheme } from "../lib/res/pos-theme";
import { ScreenAdapt } from "../lib/res/screen-adapt";
import { OverlayHost } from "../lib/view/overlay-host";
import { setRenderErrorHandler } from "../lib/view/page-error-boundary";
import { Toast } from "../lib/view/toast";
import { posConfirm, showConfirmDialog } from "../lib/view/confirm-dialogs";
import { isDatabaseInUseError } from "../lib/platform/sql-driver";
import { S } from "../lib/generated/s";
import { MainChannel } from "./channel/main-channel";
import { registerLibFunctions } from "./main-pos-application";
import { setConnectScanner } from "./page/connect/connect-page";
import { pageRoute } from "./routes";
import { textScale } from "./res/text-scale";
import { SplashPresets } from "./page/splash/splash-presets";
import { FileUtil } from "../lib/model/util/file-util";
import { MyPackageInfo } from "../lib/model/util/my-package-info";
import { OpfsFileSystem } from "../lib/platform/browser/file-system-opfs";
import { ScanEngine } from "./view/scan/scan-engine";

export const supportedLocales = ["en", "ja_JP", "zh", "zh_HK", "zh_Hans_CN"] as const;

/** The one handler of every error nothing else caught. */
export function catchError(type: LogBeanType, error: unknown, stack: unknown): void {
  const bean = LogDictionary.filterCatchError(type, error, stack);
  if (!bean) return;
  void MainChannel.logError(bean).then(() => {
    if (isNoSpaceError(error)) void MyLogger.noSpaceDeleteDialog();
  });
}

export function applyTransparentStatusBar(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = "transparent";
}

/** Applies the text-scaling rule: the system's font size, or a fixed one. */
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

/** The root view: the splash page first, the navigator's pages, then the overlay and toast. */
export function MyApp() {
  useLayoutEffect(() => {
    const stopFollowing = ScreenAdapt.instance.follow();
    const navigator = MyNavigator.instance;
    navigator.attach(pageRoute(galleryRequested() ? "GalleryPage" : "SplashPage"));
    return () => {
      navigator.detach();
      stopFollowing();
    };
  }, []);
  return (
    <ThemeProvider theme={posTheme}>
      <CssBaseline />
      <TextScaler>
        <NavigatorHost />
        <OverlayHost />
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

async function chooseHost(): Promise<void> {
  const injected = injectedHost();
  if (injected) {
    HostBridges.set(new InjectedHostBridge(injected));
    return;
  }
  const { installSimHost } = await import("../../sim/host/install");
  const sim = installSimHost();
  // The simulated device is past its first start unless a fresh one is asked for.
  SplashPresets.privacyAccepted = sim.device.privacyAccepted;
}

/** Ties the browser's back button and the page's visibility to the navigator and the lifecycle. */
function bindBrowserEvents(): void {
  history.pushState({ kvnGuard: true }, "");
  window.addEventListener("popstate", () => {
    MyNavigator.instance.back();
    history.pushState({ kvnGuard: true }, "");
  });
  document.addEventListener("visibilitychange", () => {
    const observer = MyNavigator.instance.lifecycleObserver;
    observer.didChangeAppLifecycleState("inactive");
    observer.didChangeAppLifecycleState(document.hidden ? "paused" : "resumed");
  });
}

let root: Root | null = null;

export async function main(container: HTMLElement): Promise<void> {
  applyTransparentStatusBar();
  await waitForScreenSize();
  registerLibFunctions();
  await MyPackageInfo.init();
  // Logs, boxes and update packages live in the origin's private file system.
  if (OpfsFileSystem.isAvailable() && !FileUtil.hasFileSystem()) FileUtil.setFileSystem(new OpfsFileSystem());
  setDatabaseFactory(() => DbManager.instance.createDatabase());
  RequestClient.instance.demoAnswers = (path) => DemoManager.convertJson(path);
  // A page that asked for the database must not fail silently when it cannot be opened.
  DbManager.onOpenFailed = (error) => {
    if (isDatabaseInUseError(error))
      void posConfirm(MyNavigator.instance.currentContext, S.db_open_elsewhere, S.i_know);
    else Toast.show(errorText(error), "long");
  };
  DbManager.onCorrupt = () => showConfirmDialog(S.db_corrupt_start_fresh);
  await chooseHost();
  setConnectScanner(() => new Promise((resolve) => void ScanEngine.scan(resolve)));
  window.addEventListener("error", (e) => catchError("asynchrounous", e.error ?? e.message, e.error?.stack));
  window.addEventListener("unhandledrejection", (e) =>
    catchError("asynchrounous", e.reason, e.reason instanceof Error ? e.reason.stack : ""),
  );
  setRenderErrorHandler((error, stack) => catchError("synchronous", error, stack));
  bindBrowserEvents();
  root = createRoot(container, {
    onUncaughtError: (error, info) => catchError("synchronous", error, info.componentStack),
  });
  root.render(<MyApp />);
}
