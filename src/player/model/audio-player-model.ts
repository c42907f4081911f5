import { BaseActivityModel, type BaseActivityFields } from '@/shell/activity/base-activity-model';
import type { AudiosListContentSource } from '@/player/model/content-source';

/** The audio player activity's configuration. Its route is also the player's identity. */
export class AudioPlayerModel extends BaseActivityModel {
  readonly typeName = 'AudioPlayerModel';
  readonly activityTypeName = 'audio_player_activity';
  readonly pageLabel = 'Audio player page';
  // A second screen would join the same playback with a second controller.
  override readonly onePerStack = true;

  constructor(
    fields: BaseActivityFields,
    readonly contentSource: AudiosListContentSource,
    readonly setAsNotificationEnabled: boolean,
    readonly setAsAlarmEnabled: boolean,
    /** Whether the app bar offers to share the song on screen as a link. */
    readonly shareEnabled: boolean,
    /** Whether the favourites page offers "Keep offline". */
    readonly keepOfflineEnabled: boolean,
    /** Whether the other screens show the now-playing bar while this player plays. */
    readonly nowPlayingBarEnabled: boolean,
    /** Whether the player offers a sleep timer beside the speed button. */
    readonly sleepTimerEnabled: boolean,
    /** Whether the next start offers the song and the place the listener left in this player. */
    readonly resumeEnabled: boolean,
    /** Whether the app bar offers "Lyrics" for a track whose catalogue entry names a lyrics file. */
    readonly lyricsEnabled: boolean,
  ) {
    super(fields);
  }

  protected override ownFields(): readonly unknown[] {
    return [
      this.contentSource,
      this.setAsNotificationEnabled,
      this.setAsAlarmEnabled,
      this.shareEnabled,
      this.keepOfflineEnabled,
      this.nowPlayingBarEnabled,
      this.sleepTimerEnabled,
      this.resumeEnabled,
      this.lyricsEnabled,
    ];
  }
}
