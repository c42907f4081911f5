import { createContext, useContext, type ReactNode } from 'react';
import type { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';

/** Gives the app-wide record of the active audio player, created on its first look-up. */
export type GlobalAudioPlayerSource = () => GlobalAudioPlayerCubit;

const GlobalAudioPlayerContext = createContext<GlobalAudioPlayerSource | null>(null);

/** Publishes the app-wide record of the active audio player to the screens below. */
export function GlobalAudioPlayerProvider({ value, children }: { value: GlobalAudioPlayerSource; children: ReactNode }): ReactNode {
  return <GlobalAudioPlayerContext.Provider value={value}>{children}</GlobalAudioPlayerContext.Provider>;
}

/** The app-wide record of the active audio player, created on first look-up. */
export function useGlobalAudioPlayerCubit(): GlobalAudioPlayerCubit {
  const source = useContext(GlobalAudioPlayerContext);
  if (!source) throw new Error('No shared objects above this screen');
  return source();
}
