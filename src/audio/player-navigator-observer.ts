import type { GlobalAudioPlayerCubit } from '@/audio/global-audio-player-cubit';
import type { NavigatorObserver, RouteInfo } from '@/shell/navigation/navigator-observer';

/** Clears the "stopped" mark on every push and pop; removals and replacements are no navigation by the user. */
export class PlayerNavigatorObserver implements NavigatorObserver {
  constructor(private readonly globalCubit: GlobalAudioPlayerCubit) {}

  didPush(_route: RouteInfo, _previousRoute: RouteInfo | undefined): void {
    this.globalCubit.clearStoppedMark();
  }

  didPop(_route: RouteInfo, _previousRoute: RouteInfo | undefined): void {
    this.globalCubit.clearStoppedMark();
  }
}
