import { createBrowserAssets, type Assets } from './device/assets';
import { createBrowserConnectivity, type Connectivity } from './device/connectivity';
import { createBrowserDeviceFacts, type DeviceFacts } from './device/device_facts';
import { createBrowserDom, type Dom } from './device/dom';
import { BrowserLifecycle, type Lifecycle } from './device/lifecycle';
import { createBrowserScreen, type AppScreen } from './device/screen';
import { createBrowserStartupMarks, type StartupMarks } from './device/startup_marks';
import { createBrowserPermissions, type Permissions } from './device/permissions';
import { createBrowserClipboard, type Clipboard } from './device/clipboard';
import type { WebViewFactory } from './webview/web_view';
import { createBrowserLauncher, type Launcher } from './launcher/launcher';
import { buildSetting } from './build_settings';
import { createBrowserStoreReview, type StoreReview } from './device/store_review';
import { MemoryAnalytics, type Analytics } from './analytics/analytics';
import { MemoryCrashReporter, type CrashReporter } from './analytics/crash_reporter';
import { createBrowserAttribution, type AttributionSdk } from './analytics/attribution';
import { MemoryAppEvents, type AppEvents } from './analytics/app_events';
import { createBrowserInstallReferrer, type InstallReferrer } from './analytics/install_referrer';
import { createBrowserMethodChannel, type MethodChannel } from './device/method_channel';
import { openBox, deleteBox, type Box } from './storage/box_store';
import { openBrowserDownloadFolder, type DownloadFolder } from './storage/download_folder';
import { createPickers, fileInputChooser, type Pickers } from './media/pickers';
import { createBrowserVideoPlayer, type VideoPlayerFactory } from './media/video_player';
import { openPreferences, type Preferences } from './storage/preferences';
import type { Billing } from './billing/store_billing';
import { openAppSupportDirectory, type AppSupportDirectory } from './storage/app_support_dir';
import type { ImSdk } from './im/im_sdk';
import { createBrowserProtectedStorage, type ProtectedStorage } from './storage/protected_storage';
import { createBrowserAudioPlayers, type AudioPlayers } from './media/audio_player';
import { createBrowserAudioSession, type AudioSession } from './media/audio_session';
import { createBrowserWakeLock, type WakeLock } from './device/wake_lock';
import { createBrowserVibration, type Vibration } from './device/vibration';
import { createBrowserScreenSecurity, type ScreenSecurity } from './device/screen_security';
import type { SocketFactory } from './socket/app_socket';
import type { Rtc } from './rtc/rtc_engine';
import { createBrowserVoiceRecorder, imageSize, type VoiceRecorderFactory } from './media/voice_recorder';
import { createBrowserVoicePlayer, type VoicePlayerFactory } from './media/voice_player';
import { browserLocalFileUrls, createBrowserFileOpener, type FileOpener, type LocalFileUrls } from './device/file_opener';

/** Every device and vendor facility the app uses, as one swappable set. */
export interface Platform {
  openPreferences(): Promise<Preferences>;
  protectedStorage: ProtectedStorage;
  openBox<T>(name: string): Promise<Box<T>>;
  deleteBox(name: string): Promise<void>;
  /** Undefined where downloads cannot be kept. */
  openDownloadFolder(): Promise<DownloadFolder | undefined>;
  pickers: Pickers;
  /** Hold-to-talk recorders, one per chat. */
  voiceRecorder: VoiceRecorderFactory;
  /** Players of chat voice messages, one per bubble. */
  voicePlayer: VoicePlayerFactory;
  /** Opens downloaded chat files. */
  fileOpener: FileOpener;
  /** Addresses of local files for pictures. */
  localFileUrls: LocalFileUrls;
  /** A picture's size in pixels. */
  imageSize(file: Blob): Promise<{ width: number; height: number } | undefined>;
  /** The application support directory (the IM store lives there). */
  openAppSupportDirectory(): Promise<AppSupportDirectory>;
  /** The IM SDK: our relay engine. */
  im: ImSdk;
  /** Players for remote video files. */
  videoPlayer: VideoPlayerFactory;
  deviceFacts: DeviceFacts;
  connectivity: Connectivity;
  lifecycle: Lifecycle;
  screen: AppScreen;
  startupMarks: StartupMarks;
  dom: Dom;
  permissions: Permissions;
  clipboard: Clipboard;
  /** The in-app web view. */
  webView: WebViewFactory;
  /** Opens addresses outside the application. */
  launcher: Launcher;
  storeReview: StoreReview;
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
  audioPlayers: AudioPlayers;
  audioSession: AudioSession;
  wakeLock: WakeLock;
  vibration: Vibration;
  screenSecurity: ScreenSecurity;
  socket: SocketFactory;
  rtc: Rtc;
}

/** The facilities that `loadSignedInFacilities` brings in. */
export type SignedInFacilities = Pick<Platform, 'im' | 'billing' | 'socket' | 'rtc'>;

const NOT_LOADED = Symbol('not loaded');

/** Stands in for a facility until it is loaded; any use says what was missed. */
function notLoaded<K extends keyof SignedInFacilities | 'webView'>(name: K): Platform[K] {
  return new Proxy({ [NOT_LOADED]: true }, {
    get(target, property) {
      if (property === NOT_LOADED) return true;
      if (property === 'then') return undefined;
      throw new Error(`platform.${name} is used before ${name === 'webView' ? 'loadWebView' : 'loadSignedInFacilities'}()`);
    },
  }) as unknown as Platform[K];
}

const isPlaceholder = (value: unknown): boolean => typeof value === 'object' && value !== null && NOT_LOADED in value;

function browserPlatform(): Platform {
  const marks = createBrowserStartupMarks();
  return {
    im: notLoaded('im'),
    billing: notLoaded('billing'),
    socket: notLoaded('socket'),
    rtc: notLoaded('rtc'),
    openPreferences,
    protectedStorage: createBrowserProtectedStorage(),
    openBox,
    deleteBox,
    openDownloadFolder: openBrowserDownloadFolder,
    pickers: createPickers(fileInputChooser),
    voiceRecorder: createBrowserVoiceRecorder,
    voicePlayer: createBrowserVoicePlayer,
    fileOpener: createBrowserFileOpener(),
    localFileUrls: browserLocalFileUrls,
    imageSize,
    openAppSupportDirectory,
    videoPlayer: (url) => createBrowserVideoPlayer(url),
    deviceFacts: createBrowserDeviceFacts(),
    connectivity: createBrowserConnectivity(),
    lifecycle: new BrowserLifecycle(),
    screen: createBrowserScreen(marks),
    startupMarks: marks,
    dom: createBrowserDom(),
    permissions: createBrowserPermissions(),
    clipboard: createBrowserClipboard(),
    webView: notLoaded('webView'),
    launcher: createBrowserLauncher(),
    storeReview: createBrowserStoreReview(),
    assets: createBrowserAssets(),
    crashReporter: new MemoryCrashReporter(),
    analytics: new MemoryAnalytics(),
    attribution: createBrowserAttribution(),
    appEvents: new MemoryAppEvents(),
    installReferrer: createBrowserInstallReferrer(),
    safeChannel: createBrowserMethodChannel('safe_channel'),
    audioPlayers: createBrowserAudioPlayers(),
    audioSession: createBrowserAudioSession(),
    wakeLock: createBrowserWakeLock(),
    vibration: createBrowserVibration(),
    screenSecurity: createBrowserScreenSecurity(),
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

let signedInModule: Promise<typeof import('./signed_in_facilities')> | undefined;
let loaded: SignedInFacilities | undefined;

/**
 * Loads the IM, billing, socket and RTC facilities (their code stays out of the first load) and
 * puts them in place, except where a test has put fakes. Safe to call often; loads once.
 */
export async function loadSignedInFacilities(): Promise<void> {
  signedInModule ??= import('./signed_in_facilities');
  const { createSignedInFacilities } = await signedInModule;
  loaded ??= createSignedInFacilities();
  for (const name of ['im', 'billing', 'socket', 'rtc'] as const) {
    if (isPlaceholder(platform[name])) Object.assign(platform, { [name]: loaded[name] });
  }
}

let webViewModule: Promise<typeof import('./webview/iframe_web_view')> | undefined;

/** Puts the in-app web view in place (its frame code stays out of the first load), except where a test has put a fake. */
export async function loadWebView(): Promise<void> {
  webViewModule ??= import('./webview/iframe_web_view');
  const { createIframeWebViewFactory, frameOrigins } = await webViewModule;
  if (isPlaceholder(platform.webView)) {
    platform.webView = createIframeWebViewFactory(() => frameOrigins(buildSetting('VITE_WEB_VIEW_ORIGINS', ''), window.location.origin));
  }
}

export type { Assets } from './device/assets';
export type { Connectivity, ConnectivityResult } from './device/connectivity';
export type { DeviceFacts, DeviceInfo, DeviceLocale, PackageInfo } from './device/device_facts';
export type { BackButton, Dom, TextDirection } from './device/dom';
export type { AppLifecycleState, Lifecycle } from './device/lifecycle';
export type { AppScreen, ViewportSize } from './device/screen';
export type { StartupMarks } from './device/startup_marks';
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
export type { NetworkVideoPlayer, VideoPlayerFactory, VideoPlayerValue } from './media/video_player';
export type { Preferences } from './storage/preferences';
export type { AppSupportDirectory } from './storage/app_support_dir';
export * from './im/im_sdk';
export type { ProtectedKey, ProtectedStorage } from './storage/protected_storage';
export { firebaseOptions } from './analytics/firebase_options';
export { buildSetting } from './build_settings';
export { installCrashHooks } from './analytics/crash_hooks';
export { InstallReferrerUnavailableError } from './analytics/install_referrer';
export type { Clipboard } from './device/clipboard';
export type { JavaScriptMode, NavigationDecision, NavigationDelegate, WebViewController, WebViewFactory } from './webview/web_view';
export { isLoadableAddress } from './webview/web_view';
export type { LaunchMode, Launcher } from './launcher/launcher';
export { FakeLauncher, isLaunchableAddress } from './launcher/launcher';
export type { StoreReview } from './device/store_review';
export type { VoicePlayer, VoicePlayerFactory } from './media/voice_player';
export { FakeVoicePlayer } from './media/voice_player';
export type { FileOpener, LocalFileUrls } from './device/file_opener';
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
export type { AudioPlayer, AudioPlayers, FakePlayerState } from './media/audio_player';
export { FakeAudioPlayers } from './media/audio_player';
export type { AudioSession, AudioSessionConfig } from './media/audio_session';
export { FakeAudioSession, PLAYBACK_SESSION, SPEECH_SESSION } from './media/audio_session';
export type { WakeLock } from './device/wake_lock';
export { FakeWakeLock } from './device/wake_lock';
export type { Vibration } from './device/vibration';
export { FakeVibration } from './device/vibration';
export type { ScreenSecurity } from './device/screen_security';
export { FakeScreenSecurity } from './device/screen_security';
export type { AppSocket, SocketFactory, SocketListener, SocketOptions } from './socket/app_socket';
export { FakeSocket, FakeSocketFactory, type FakeEmit } from './socket/fake_socket';
export { FakeImEngine, FakeImSdk } from './im/fake_im_engine';
export type { VoiceRecorder, VoiceRecorderFactory } from './media/voice_recorder';
export { FakeVoiceRecorder, recordingExtension } from './media/voice_recorder';
