import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from '@/shell/themes/theme-provider';
import Share from '@mui/icons-material/Share';
import { useId, type ReactNode } from 'react';
import type { TrackItem } from '@/audio/track-item';
import { browserShareSheet, type ShareSheet } from '@/platform/share-sheet';
import type { AppBarAction } from '@/shell/activity/app-bar-action';
import type { Navigator } from '@/shell/navigation/navigator';
import type { MessageBarController } from '@/player/message-bar/message-bar-controller';
import { buildSongLink, ownAddress } from '@/player/share/song-link';
import { LINK_COPIED, sharedText, shareSong } from '@/player/share/share-song';

export const SHARE_LABEL = 'Share';
/** The title of the panel that shows a link the clipboard would not take. */
export const COPY_BY_HAND_TITLE = 'Copy the link';
export const COPY_BY_HAND_MESSAGE = 'The link could not be copied. Select it and copy it yourself:';

/** What the share action needs from the player screen. */
export interface ShareHost {
  navigator: Navigator;
  muiTheme: Theme;
  route: string;
  /** The track on screen (the playing one, or the one selected), if any. */
  track: () => TrackItem | undefined;
  messages: MessageBarController;
  /** The share sheet and clipboard; the browser's by default. */
  sheet?: () => ShareSheet;
  /** The app's own address; the page's origin and base path by default. */
  appAddress?: () => string;
}

/** The panel with a link the clipboard would not take, selected for copying by hand. */
function CopyByHandDialog({ link, onClose }: { link: string; onClose: () => void }): ReactNode {
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} aria-describedby={messageId}>
      <DialogTitle id={titleId}>{COPY_BY_HAND_TITLE}</DialogTitle>
      <DialogContent>
        <p id={messageId} style={{ marginTop: 0 }}>
          {COPY_BY_HAND_MESSAGE}
        </p>
        <TextField
          value={link}
          fullWidth
          autoFocus
          label="Link"
          slotProps={{ htmlInput: { readOnly: true, dir: 'ltr', onFocus: (event: { target: HTMLInputElement }) => event.target.select() } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shares the track on screen as a link to this player; falls back to the clipboard, then to showing the link. */
export async function shareTrack(host: ShareHost): Promise<void> {
  const track = host.track();
  if (!track) return;
  const url = buildSongLink((host.appAddress ?? ownAddress)(), host.route, track.id);
  const outcome = await shareSong((host.sheet ?? browserShareSheet)(), { title: track.title, text: sharedText(track.title, track.artist), url });
  if (outcome === 'copied') host.messages.show(LINK_COPIED);
  else if (outcome === 'failed') {
    void host.navigator.pushOverlay(
      (close) => (
        <ThemeProvider theme={host.muiTheme}>
          <CopyByHandDialog link={url} onClose={() => close()} />
        </ThemeProvider>
      ),
      'copy-link-dialog',
    );
  }
}

/** The app bar's "Share": always a button of its own, after the configured actions and before the overflow menu. */
export function shareAppBarAction(host: ShareHost): AppBarAction {
  return { key: 'share', label: SHARE_LABEL, pinned: true, icon: () => <Share />, run: () => void shareTrack(host) };
}
