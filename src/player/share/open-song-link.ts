import type { TrackItem } from '@/audio/track-item';
import { warningLog } from '@/core/logs';
import { appMessages, SONG_LINK_NOT_OPENED } from '@/player/message-bar/app-messages';
import { AudioPlayerModel } from '@/player/model/audio-player-model';
import { AudioPlayerAudiosListRepository } from '@/player/model/audio-player-repository';
import { holdSongFor } from '@/player/model/held-song';
import { ownAddress, parseSongLink, resolveSongLink, type LinkablePlayer } from '@/player/share/song-link';
import type { BaseActivityModel } from '@/shell/activity/base-activity-model';
import type { Navigator } from '@/shell/navigation/navigator';

/**
 * Opens a shared song's link over the screen on top (the dashboard): the named player, with the
 * song selected and not playing, as if the user had opened it and picked the song. A link that
 * names no known player or song opens nothing: the listener is told so in the app's message bar,
 * and the log says why. Answers whether it opened.
 */
export async function openSongLink(
  address: string,
  activities: readonly BaseActivityModel[],
  navigator: Navigator,
  appAddress: string = ownAddress(),
): Promise<boolean> {
  const request = parseSongLink(address);
  if (!request) {
    warningLog('A shared song link was not opened: it names no song');
    appMessages.show(SONG_LINK_NOT_OPENED);
    return false;
  }
  const players = await Promise.all(activities.filter((model): model is AudioPlayerModel => model instanceof AudioPlayerModel).map(linkablePlayer));
  const target = resolveSongLink(request, players, appAddress);
  if (!target.ok) {
    warningLog(`A shared song link was not opened: ${target.reason}`);
    appMessages.show(SONG_LINK_NOT_OPENED);
    return false;
  }
  holdSongFor(target.route, target.track.id);
  // Restorable, as a card opens it: a reload on the player keeps it, and Back returns to the dashboard.
  // A player opened meanwhile (a card tapped while the link was read) is returned to, not opened twice.
  navigator.openNamed(target.route, { restorable: true });
  return true;
}

async function linkablePlayer(model: AudioPlayerModel): Promise<LinkablePlayer> {
  let tracks: readonly TrackItem[] = [];
  try {
    tracks = (await new AudioPlayerAudiosListRepository(model.contentSource).getTracks()).data;
  } catch {
    // A catalogue its player cannot load has no song to link to.
  }
  return { route: model.route, tracks };
}
