import { beforeEach, describe, expect, it } from 'vitest';
import { AdReporter } from '@/ads/ad-reporter';
import { BannerManager } from '@/ads/banner-manager';
import { InterstitialManager } from '@/ads/interstitial-manager';
import { NativeAdManager } from '@/ads/native-ad-manager';
import { RewardedManager } from '@/ads/rewarded-manager';
import { AudioHandlerSingleton } from '@/audio/audio-handler-singleton';
import { registerSingleton } from '@/core/singletons';
import { Analytics } from '@/engagement/analytics';
import { AppLanguageState } from '@/engagement/app-language-state';
import { RateApp } from '@/engagement/rate-app';
import { holdSongFor, takeHeldSong } from '@/player/model/held-song';
import { audioService } from '@/platform/audio/audio-service';
import { hasAdNetwork, installAdNetwork, type AdNetwork } from '@/platform/ad-network/ad-network';
import { MemoryOfflineStore, installOfflineStore, offlineStore } from '@/platform/offline-store-client';
import { createMemoryPlatform, installPlatform } from '@/platform/platform';
import { hasAppNavigator, setAppNavigator } from '@/shell/navigation/app-navigator';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import type { Navigator } from '@/shell/navigation/navigator';

// These cases run in order: the first leaves every singleton changed, the next finds each as a new
// process has it. Nothing in this file resets anything itself; the unit tests' set-up does.

beforeEach(() => installPlatform(createMemoryPlatform()));

/** The process-wide instances made on first use, each as its module hands it out. */
const madeOnFirstUse: Array<[string, () => object]> = [
  ['NavigationController', () => NavigationController.instance],
  ['AudioHandlerSingleton', () => AudioHandlerSingleton.instance],
  ['AppLanguageState', () => AppLanguageState.instance],
  ['RateApp', () => RateApp.instance],
  ['Analytics', () => Analytics.instance],
  ['AdReporter', () => AdReporter.instance],
  ['InterstitialManager', () => InterstitialManager.instance],
  ['BannerManager', () => BannerManager.instance],
  ['NativeAdManager', () => NativeAdManager.instance],
  ['RewardedManager', () => RewardedManager.instance],
  ['AudioService', () => audioService()],
];

/** A singleton this file adds itself, as a module written tomorrow would. */
let newSingleton: string[] | undefined;
registerSingleton(() => {
  newSingleton = undefined;
});

describe('process-wide singletons between tests', () => {
  const seen = new Map<string, object>();

  it('a test makes, installs and changes them', () => {
    for (const [name, instance] of madeOnFirstUse) seen.set(name, instance());
    installOfflineStore(new MemoryOfflineStore());
    installAdNetwork({} as AdNetwork);
    setAppNavigator({} as Navigator);
    newSingleton = ['left by the first test'];
    holdSongFor('/player', 'track-2');
    expect(hasAdNetwork()).toBe(true);
    expect(hasAppNavigator()).toBe(true);
  });

  it.each(madeOnFirstUse)('the next test makes a new %s', (name, instance) => {
    expect(seen.get(name)).toBeDefined();
    expect(instance()).not.toBe(seen.get(name));
  });

  it('the next test finds nothing installed and the new singleton empty', () => {
    // The browser's store again, made anew, not the one the first test installed.
    expect(offlineStore()).not.toBeInstanceOf(MemoryOfflineStore);
    expect(hasAdNetwork()).toBe(false);
    expect(hasAppNavigator()).toBe(false);
    expect(newSingleton).toBeUndefined();
    expect(takeHeldSong('/player')).toBeUndefined();
  });
});
