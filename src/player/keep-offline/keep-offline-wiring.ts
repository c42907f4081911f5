import { playableUrl } from '@/platform/audio/asset-uri';
import { mayFetchAhead } from '@/platform/fetch-ahead';
import { offlineStore } from '@/platform/offline-store-client';
import { platform } from '@/platform/platform';
import type { AudioFavoritesCubit } from '@/player/favourites/audio-favorites-cubit';
import { KeepOfflineCubit } from '@/player/keep-offline/keep-offline-cubit';
import { requestStoragePermission } from '@/player/keep-offline/storage-permission';

/** The "Keep offline" switch of the player at `route`, over the app's platform and service worker. */
export function keepOfflineFor(route: string, favorites: AudioFavoritesCubit): KeepOfflineCubit {
  const { keyValueStore, storedKeyChanges, connectivity } = platform();
  return new KeepOfflineCubit(route, favorites, {
    store: keyValueStore,
    storedKeyChanges,
    connectivity,
    offline: offlineStore(),
    mayFetchAhead: () => mayFetchAhead(),
    persist: requestStoragePermission,
    // Favourites are named by the address the engine plays, which may be relative to the page;
    // a packaged track's by its place in the app, which the worker knows by its address.
    resolve: (id) => new URL(playableUrl(id), document.baseURI).href,
  });
}
