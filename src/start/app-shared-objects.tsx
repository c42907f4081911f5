import { createContext, type ReactNode } from 'react';
import { GlobalAudioPlayerProvider } from '@/audio/global-audio-player-context';
import type { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import type { Html5GameNavigationObserver } from '@/shell/navigation/html5-game-navigation-observer';
import type { GamificationCubit } from '@/placeholders/gamification';
import type { GlobalAppointmentCubit } from '@/placeholders/booking';

/** A value created on its first look-up. */
export interface LazyValue<T> {
  get(): T;
}

/** A lazily created value. */
export function lazyValue<T>(create: () => T): LazyValue<T> {
  let value: T | undefined;
  // A flag of its own, so a create that returns undefined still runs only once.
  let made = false;
  return {
    get: () => {
      if (!made) {
        // If create throws, made stays false and the next get() tries again.
        value = create();
        made = true;
      }
      return value as T;
    },
  };
}

/** The app-wide objects the root publishes, in order, below the `AppModel`. */
export interface AppSharedObjects {
  html5GameNavigationObserver: Html5GameNavigationObserver;
  globalAudioPlayerCubit: LazyValue<GlobalAudioPlayerCubit>;
  globalAppointmentCubit: LazyValue<GlobalAppointmentCubit>;
  gamificationCubit: GamificationCubit;
}

const SharedObjectsContext = createContext<AppSharedObjects | null>(null);

/** Publishes the shared objects to the screen tree. */
export function AppSharedObjectsProvider({ value, children }: { value: AppSharedObjects; children: ReactNode }): ReactNode {
  return (
    <SharedObjectsContext.Provider value={value}>
      <GlobalAudioPlayerProvider value={value.globalAudioPlayerCubit.get}>{children}</GlobalAudioPlayerProvider>
    </SharedObjectsContext.Provider>
  );
}
