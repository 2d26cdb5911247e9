// Unit tests under Node run file after file in one process and one module graph per worker, so what
// a file changes process-wide stays for the files after it: the locale it switched to, timers it
// faked, globals it stubbed, the app's singletons it filled. The setup puts these back before each
// file, as a fresh process would have them; which files ran before then no longer counts.
import { DeviceManager } from "../lib/channel/device-manager";
import { MessageLookup } from "../lib/l10n/message-lookup";
import { setDatabaseFactory, setServiceProvider } from "../lib/model/application";
import { AudioQueueManager } from "../lib/model/audio/audio-queue-manager";
import { CacheManager } from "../lib/model/camera/cache-manager";
import { AppDatabaseBuilder } from "../lib/model/db/app-database-builder";
import { DbManager } from "../lib/model/db/db-manager";
import { AppVersionService } from "../lib/model/http/app-version-service";
import { LogFeedbackSettings } from "../lib/model/http/log-feedback-settings";
import { MakerSiteSettings } from "../lib/model/http/maker-site-settings";
import { NetworkCheckSettings } from "../lib/model/http/network-check-settings";
import { ObjectStoreSettings } from "../lib/model/http/oss/object-store-settings";
import { RequestClient } from "../lib/model/http/request-client";
import { RequestSettings } from "../lib/model/http/request-settings";
import { RequestTableClient } from "../lib/model/http/table/request-table-client";
import { TablePlatformSettings } from "../lib/model/http/table/table-platform-settings";
import { VersionServiceSettings } from "../lib/model/http/version-service-settings";
import { MyLogger } from "../lib/model/log/my-logger";
import { HiveManager } from "../lib/model/pref/hive-manager";
import { ProductProvider } from "../lib/model/product-provider";
import { SocketManager } from "../lib/model/socket/socket-manager";
import { TableStatusFeed } from "../lib/model/socket/table-status-feed";
import { MyPackageInfo } from "../lib/model/util/my-package-info";
import { PreventRepeatUtil } from "../lib/model/util/prevent-repeat-util";
import { DemoManager } from "../lib/model/version/demo-manager";
import { MyNavigator } from "../lib/navigator/my-navigator";
import { Analytics } from "../lib/platform/analytics";
import { AudioRecorders } from "../lib/platform/audio-recorder";
import { Clock } from "../lib/platform/clock";
import { HostBridges } from "../lib/platform/host-bridge";
import { HttpAdapters } from "../lib/platform/http-adapter";
import { PadSize } from "../lib/platform/pad-size";
import { Udp } from "../lib/platform/udp";
import { WebSockets } from "../lib/platform/web-socket";
import { AssetBundle } from "../lib/res/asset-bundle";
import { ScreenAdapt } from "../lib/res/screen-adapt";
import { BottomDialogProtect } from "../lib/view/bottom-dialog-protect";
import { LoadingOverlay } from "../lib/view/loading-overlay";
import { Motion } from "../lib/view/motion";
import { PosLoading } from "../lib/view/pos-loading";
import { Toast } from "../lib/view/toast";
import { AppHost } from "../pos/channel/app-host";
import { MainChannel } from "../pos/channel/main-channel";
import { NativeToApp } from "../pos/channel/native-to-app";
import { OrderEntrySessions } from "../pos/model/addorder/order-entry-session";
import { MultiUploader } from "../pos/model/ai/multi-uploader";
import { DepositManageSession, DepositPayCodeSession } from "../pos/model/deposit/deposit-sessions";
import { AppLocaleState } from "../pos/model/locale/app-locale-state";
import { OnlineOrderFeed } from "../pos/model/online/online-order-feed";
import { PaySessions } from "../pos/model/pay/pay-sessions";
import { PrintConnection } from "../pos/model/print/print-connection";
import { DemoAccount } from "../pos/model/session/demo-account";
import { VoiceServiceSettings } from "../pos/model/voice/voice-service-settings";
import { ShopCartAnimation } from "../pos/page/addorder/cart/shop-cart-animation";
import { OrderEntryHosts } from "../pos/page/addorder/order-entry-hosts";
import { DiscoverySettings } from "../pos/page/search-ip/discovery-settings";
import {
  DebugLogFloatingEntryController,
  LogEntrySettings,
} from "../pos/page/setting/logviewer/debug-log-floating-entry-controller";
import { AddOrderRepository } from "../pos/repository/add-order-repository";
import { ArchChangeManager } from "../pos/view/arch-change/arch-change-manager";
import { KeyboardHeightRecorder } from "../pos/view/keyboard/keyboard-height-recorder";

/**
 * Each entry is the imported holder itself, and the order here is the order of the resets. Nothing
 * registers itself: a new holder of process-wide state has to be added by hand, or what one file
 * puts in it reaches the next file in the worker. A `resetForTest` must also cope with a holder
 * nobody has touched, since the setup runs before a worker's first file too, and with being called
 * twice in a row. It has to finish synchronously, because a promise it returned would not be
 * awaited.
 */
const singletons: { resetForTest(): void }[] = [
  // Those that stop something running (sockets, timers, subscriptions) first.
  SocketManager,
  AudioQueueManager,
  MultiUploader,
  PrintConnection,
  NativeToApp,
  MyLogger,
  MyNavigator,
  AppDatabaseBuilder,
  DbManager,
  HiveManager,
  ProductProvider,
  MessageLookup,
  AppLocaleState,
  RequestClient,
  RequestSettings,
  RequestTableClient,
  TablePlatformSettings,
  HttpAdapters,
  AppVersionService,
  VersionServiceSettings,
  LogFeedbackSettings,
  MakerSiteSettings,
  NetworkCheckSettings,
  ObjectStoreSettings,
  DeviceManager,
  CacheManager,
  TableStatusFeed,
  MyPackageInfo,
  PreventRepeatUtil,
  DemoManager,
  Analytics,
  AudioRecorders,
  Clock,
  HostBridges,
  PadSize,
  Udp,
  WebSockets,
  AssetBundle,
  ScreenAdapt,
  BottomDialogProtect,
  LoadingOverlay,
  Motion,
  PosLoading,
  Toast,
  AppHost,
  MainChannel,
  OrderEntrySessions,
  OrderEntryHosts,
  DepositPayCodeSession,
  DepositManageSession,
  OnlineOrderFeed,
  PaySessions,
  DemoAccount,
  VoiceServiceSettings,
  ShopCartAnimation,
  DiscoverySettings,
  DebugLogFloatingEntryController,
  LogEntrySettings,
  AddOrderRepository,
  ArchChangeManager,
  KeyboardHeightRecorder,
];

/** Puts back what the file before changed process-wide; the texts read English again. */
export function resetBetweenFiles(): void {
  // Timers, globals, environment and spies go back before the loop below, so the singletons'
  // resets run against the real ones and not against a test's fakes. Callbacks still waiting on
  // the fake clock are dropped, not run. Does nothing when the file before never faked its timers.
  vi.useRealTimers();
  // Only what went through `vi.stubGlobal` is undone, back to the value before the first stub; a
  // global that a test assigned directly stays changed for the next file.
  vi.unstubAllGlobals();
  // The same holds for `vi.stubEnv`: a variable that was unset before the stub is unset again,
  // while a direct write to `process.env` stays.
  vi.unstubAllEnvs();
  // Gives methods replaced with `vi.spyOn` their originals back. Done ahead of the loop, so that a
  // `resetForTest` some test had spied on does its real work there.
  vi.restoreAllMocks();
  // Goes through the list from top to bottom, so whatever still runs is stopped before the state
  // it might use is cleared. There is no catch: a reset that throws ends the loop, leaves the
  // later entries and the two registrations below as they were, and fails the caller.
  for (const singleton of singletons) singleton.resetForTest();
  // The services registered for `getService` and `getDatabase`.
  setServiceProvider(null);
  // These two are plain setters with no `resetForTest`, hence outside the list. After them
  // `getService` throws and `getDatabase` rejects until a file registers its own, so a test that
  // forgot to do so fails instead of using its predecessor's.
  setDatabaseFactory(null);
}
