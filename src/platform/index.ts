import { createBrowserAssets, type Assets } from './device/assets';
import { createBrowserConnectivity, type Connectivity } from './device/connectivity';
import { createBrowserDeviceFacts, type DeviceFacts } from './device/device_facts';
import { createBrowserDom, type Dom } from './device/dom';
import { BrowserLifecycle, type Lifecycle } from './device/lifecycle';
import { createBrowserScreen, type AppScreen } from './device/screen';
import { createBrowserPermissions, type Permissions } from './device/permissions';
import { createBrowserClipboard, type Clipboard } from './device/clipboard';
import { createBrowserStoreReview, type StoreReview } from './device/store_review';
import { createBrowserUrlLauncher, type UrlLauncher } from './device/url_launcher';
import { MemoryAnalytics, type Analytics } from './analytics/analytics';
import { MemoryCrashReporter, type CrashReporter } from './analytics/crash_reporter';
import { createBrowserAttribution, type AttributionSdk } from './analytics/attribution';
import { MemoryAppEvents, type AppEvents } from './analytics/app_events';
import { createBrowserInstallReferrer, type InstallReferrer } from './analytics/install_referrer';
import { createBrowserMethodChannel, type MethodChannel } from './device/method_channel';
import { openBox, deleteBox, type Box } from './storage/box_store';
import { openBrowserDownloadFolder, type DownloadFolder } from './storage/download_folder';
import { createPickers, fileInputChooser, type Pickers } from './media/pickers';
import { openPreferences, type Preferences } from './storage/preferences';
import { createBrowserBilling } from './billing';
import type { Billing } from './billing/store_billing';
import { createBrowserProtectedStorage, type ProtectedStorage } from './storage/protected_storage';

/** Every device and vendor facility the app uses, as one swappable set. */
export interface Platform {
  openPreferences(): Promise<Preferences>;
  protectedStorage: ProtectedStorage;
  openBox<T>(name: string): Promise<Box<T>>;
  deleteBox(name: string): Promise<void>;
  /** Undefined where downloads cannot be kept. */
  openDownloadFolder(): Promise<DownloadFolder | undefined>;
  pickers: Pickers;
  deviceFacts: DeviceFacts;
  connectivity: Connectivity;
  lifecycle: Lifecycle;
  screen: AppScreen;
  dom: Dom;
  permissions: Permissions;
  clipboard: Clipboard;
  storeReview: StoreReview;
  /** Links opened outside the application. */
  urlLauncher: UrlLauncher;
  assets: Assets;
  crashReporter: CrashReporter;
  analytics: Analytics;
  attribution: AttributionSdk;
  appEvents: AppEvents;
  installReferrer: InstallReferrer;
  /** The native method channel "safe_channel". */
  safeChannel: MethodChannel;
  /** Google Play Billing and the App Store. */
  billing: Billing;
}

function browserPlatform(): Platform {
  return {
    openPreferences,
    protectedStorage: createBrowserProtectedStorage(),
    openBox,
    deleteBox,
    openDownloadFolder: openBrowserDownloadFolder,
    pickers: createPickers(fileInputChooser),
    deviceFacts: createBrowserDeviceFacts(),
    connectivity: createBrowserConnectivity(),
    lifecycle: new BrowserLifecycle(),
    screen: createBrowserScreen(),
    dom: createBrowserDom(),
    permissions: createBrowserPermissions(),
    clipboard: createBrowserClipboard(),
    storeReview: createBrowserStoreReview(),
    urlLauncher: createBrowserUrlLauncher(),
    assets: createBrowserAssets(),
    crashReporter: new MemoryCrashReporter(),
    analytics: new MemoryAnalytics(),
    attribution: createBrowserAttribution(),
    appEvents: new MemoryAppEvents(),
    installReferrer: createBrowserInstallReferrer(),
    safeChannel: createBrowserMethodChannel('safe_channel'),
    billing: createBrowserBilling(),
  };
}

/** The facilities in use; read its members at the time of use, so a test's replacement is seen. */
export const platform: Platform = browserPlatform();

/** Replaces some facilities (fakes) until `resetPlatformForTests`. */
export function setPlatformForTests(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

export function resetPlatformForTests(): void {
  Object.assign(platform, browserPlatform());
}

export type { Assets } from './device/assets';
export type { Connectivity, ConnectivityResult } from './device/connectivity';
export type { DeviceFacts, DeviceInfo, DeviceLocale, PackageInfo } from './device/device_facts';
export type { BackButton, Dom, TextDirection } from './device/dom';
export type { AppLifecycleState, Lifecycle } from './device/lifecycle';
export type { AppScreen, ViewportSize } from './device/screen';
export type { PermissionKind, PermissionStatus, Permissions } from './device/permissions';
export type { Analytics } from './analytics/analytics';
export type { CrashRecord, CrashReporter } from './analytics/crash_reporter';
export type { AttributionConfig, AttributionEnvironment, AttributionEvent, AttributionResult, AttributionSdk } from './analytics/attribution';
export type { AppEventParameters, AppEvents } from './analytics/app_events';
export type { InstallReferrer, InstallReferrerDetails } from './analytics/install_referrer';
export type { MethodChannel } from './device/method_channel';
export type { FirebaseOptions } from './analytics/firebase_options';
export type { Box, BoxKey } from './storage/box_store';
export type { DownloadFolder } from './storage/download_folder';
export type { FileChooser, Pickers } from './media/pickers';
export type { Preferences } from './storage/preferences';
export type { ProtectedKey, ProtectedStorage } from './storage/protected_storage';
export { firebaseOptions } from './analytics/firebase_options';
export { buildSetting } from './build_settings';
export { installCrashHooks } from './analytics/crash_hooks';
export type { Clipboard } from './device/clipboard';
export type { StoreReview } from './device/store_review';
export type { UrlLauncher } from './device/url_launcher';
export type {
  AppStoreBilling,
  AppStoreTransaction,
  Billing,
  BillingError,
  BillingResponse,
  BillingStore,
  PlayPurchaseRecord,
  ProductDetails,
  ProductDetailsResponse,
  PurchaseParam,
  PurchaseStatus,
  PurchaseUpdate,
  PurchaseUpdateListener,
  StoreBilling,
} from './billing/store_billing';
export { BillingLaunchError } from './billing/store_billing';
export { FakeClipboard } from './device/clipboard';
