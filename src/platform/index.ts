import { createBrowserAssets, type Assets } from './device/assets';
import { createBrowserConnectivity, type Connectivity } from './device/connectivity';
import { createBrowserDeviceFacts, type DeviceFacts } from './device/device_facts';
import { createBrowserDom, type Dom } from './device/dom';
import { BrowserLifecycle, type Lifecycle } from './device/lifecycle';
import { createBrowserScreen, type AppScreen } from './device/screen';
import { MemoryAnalytics, type Analytics } from './analytics/analytics';
import { MemoryCrashReporter, type CrashReporter } from './analytics/crash_reporter';
import { openBox, deleteBox, type Box } from './storage/box_store';
import { openPreferences, type Preferences } from './storage/preferences';
import { createBrowserProtectedStorage, type ProtectedStorage } from './storage/protected_storage';

/** Every device and vendor facility the app uses, as one swappable set. */
export interface Platform {
  openPreferences(): Promise<Preferences>;
  protectedStorage: ProtectedStorage;
  openBox<T>(name: string): Promise<Box<T>>;
  deleteBox(name: string): Promise<void>;
  deviceFacts: DeviceFacts;
  connectivity: Connectivity;
  lifecycle: Lifecycle;
  screen: AppScreen;
  dom: Dom;
  assets: Assets;
  crashReporter: CrashReporter;
  analytics: Analytics;
}

function browserPlatform(): Platform {
  return {
    openPreferences,
    protectedStorage: createBrowserProtectedStorage(),
    openBox,
    deleteBox,
    deviceFacts: createBrowserDeviceFacts(),
    connectivity: createBrowserConnectivity(),
    lifecycle: new BrowserLifecycle(),
    screen: createBrowserScreen(),
    dom: createBrowserDom(),
    assets: createBrowserAssets(),
    crashReporter: new MemoryCrashReporter(),
    analytics: new MemoryAnalytics(),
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
export type { Analytics } from './analytics/analytics';
export type { CrashRecord, CrashReporter } from './analytics/crash_reporter';
export type { FirebaseOptions } from './analytics/firebase_options';
export type { Box, BoxKey } from './storage/box_store';
export type { Preferences } from './storage/preferences';
export type { ProtectedKey, ProtectedStorage } from './storage/protected_storage';
export { firebaseOptions } from './analytics/firebase_options';
export { buildSetting } from './build_settings';
export { installCrashHooks } from './analytics/crash_hooks';
