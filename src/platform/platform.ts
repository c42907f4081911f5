import { AnalyticsAgent } from '@/platform/analytics/analytics-agent';
import { type FirebaseCore, LocalFirebaseCore } from '@/platform/analytics/firebase';
import { BrowserConnectivity, type Connectivity, MemoryConnectivity } from '@/platform/connectivity';
import { BrowserDeviceInfo, type DeviceInfo, MemoryDeviceInfo } from '@/platform/device-info';
import { createBrowserFileStore, type FileStore, MemoryFileStore } from '@/platform/file-store';
import { FetchHttpClient, type HttpClient, MemoryHttpClient } from '@/platform/http-client';
import { createLocalStorageStore, type KeyValueStore, MemoryTextStorage, TextKeyValueStore } from '@/platform/key-value-store';
import { MethodChannelRegistry } from '@/platform/method-channel';
import { BrowserSystemChrome, RecordingSystemChrome, type SystemChrome } from '@/platform/system-chrome';
import {
  BrowserStoredKeyChanges,
  createBrowserTabLock,
  InTabLock,
  MemoryStoredKeyChanges,
  type StoredKeyChanges,
  type TabLock,
} from '@/platform/tab-lock';
import { BrowserUrlLauncher, MemoryUrlLauncher, type UrlLauncher } from '@/platform/url-launcher';

/** Every platform interface the app uses, created once at start-up (tests build their own). */
export interface Platform {
  keyValueStore: KeyValueStore;
  systemChrome: SystemChrome;
  device: DeviceInfo;
  urlLauncher: UrlLauncher;
  http: HttpClient;
  channels: MethodChannelRegistry;
  fileStore: FileStore;
  analyticsAgent: AnalyticsAgent;
  firebase: FirebaseCore;
  /** The lock shared by the app's tabs for read-modify-write of stored state. */
  tabLock: TabLock;
  /** Changes other tabs make to the key-value store. */
  storedKeyChanges: StoredKeyChanges;
  /** The device coming back online. */
  connectivity: Connectivity;
  /** Wall-clock time in milliseconds since the epoch. */
  now(): number;
}

/** Settings the browser platform needs. */
export interface BrowserPlatformOptions {
  analyticsEndpoint: string;
  defaultApiLevel: number;
}

/** The browser-backed platform. */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const keyValueStore = createLocalStorageStore();
  const http = new FetchHttpClient();
  const tabLock = createBrowserTabLock();
  const connectivity = new BrowserConnectivity();
  const analyticsAgent = new AnalyticsAgent({
    store: keyValueStore,
    http,
    endpoint: options.analyticsEndpoint,
    lock: tabLock,
    connectivity,
  });
  // A hidden page may never come back: hand the queue over while the browser still allows it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void analyticsAgent.deliver(true);
  });
  return {
    keyValueStore,
    systemChrome: new BrowserSystemChrome(),
    device: new BrowserDeviceInfo(options.defaultApiLevel),
    urlLauncher: new BrowserUrlLauncher(),
    http,
    channels: new MethodChannelRegistry(),
    fileStore: createBrowserFileStore(),
    analyticsAgent,
    firebase: new LocalFirebaseCore(),
    tabLock,
    storedKeyChanges: new BrowserStoredKeyChanges(),
    connectivity,
    now: () => Date.now(),
  };
}

/** The in-memory twins of every platform interface, for tests. */
export interface MemoryPlatform extends Platform {
  storage: MemoryTextStorage;
  systemChrome: RecordingSystemChrome;
  device: MemoryDeviceInfo;
  urlLauncher: MemoryUrlLauncher;
  http: MemoryHttpClient;
  fileStore: MemoryFileStore;
  storedKeyChanges: MemoryStoredKeyChanges;
  connectivity: MemoryConnectivity;
}

/** A platform made of in-memory twins; `overrides` replace any of them. */
export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  const storage = overrides.storage ?? new MemoryTextStorage();
  const keyValueStore = overrides.keyValueStore ?? new TextKeyValueStore(storage);
  const http = overrides.http ?? new MemoryHttpClient();
  const now = overrides.now ?? (() => Date.now());
  const tabLock = overrides.tabLock ?? new InTabLock();
  const connectivity = overrides.connectivity ?? new MemoryConnectivity();
  return {
    storage,
    keyValueStore,
    systemChrome: overrides.systemChrome ?? new RecordingSystemChrome(),
    device: overrides.device ?? new MemoryDeviceInfo(),
    urlLauncher: overrides.urlLauncher ?? new MemoryUrlLauncher(),
    http,
    channels: overrides.channels ?? new MethodChannelRegistry(),
    fileStore: overrides.fileStore ?? new MemoryFileStore(),
    analyticsAgent: overrides.analyticsAgent ?? new AnalyticsAgent({ store: keyValueStore, http, endpoint: '', lock: tabLock, connectivity, now }),
    firebase: overrides.firebase ?? new LocalFirebaseCore(),
    tabLock,
    storedKeyChanges: overrides.storedKeyChanges ?? new MemoryStoredKeyChanges(),
    connectivity,
    now,
  };
}

let current: Platform | undefined;

/** The app's platform, installed by start-up. */
export function platform(): Platform {
  if (!current) throw new Error('The platform has not been installed');
  return current;
}

/** Installs the platform for the process (start-up) or for one test. */
export function installPlatform(p: Platform): void {
  current = p;
}
