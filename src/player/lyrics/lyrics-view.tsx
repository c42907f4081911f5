/*
 * Shows a track's lyrics from its packaged file. The path found for the track on screen goes to
 * the view, which takes the parsed lyrics from a cache shared by the whole page and draws plain
 * text, synced lines or a failure notice. Synced lines derive the current index from the player's
 * position, scroll that line to the middle and send a tap back to the player as a seek.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ActivePlayerState } from '@/audio/active-player-state';
import { milliseconds, toMilliseconds } from '@/core/duration';
import { useCubit } from '@/core/use-cubit';
import { packagedAssetUrl } from '@/platform/settings';
import { currentLineIndex, type Lyrics, parseLyrics } from '@/player/lyrics/lyrics-parser';
import { usePlayerScope } from '@/player/model/player-scope';
import { prefersReducedMotion } from '@/player/motion/motion';
import { cssColor, withOpacity } from '@/shell/themes/theme';
import { registerSingleton } from '@/core/singletons';

/** The packaged lyrics of the track on screen, if its catalogue entry names a file. */
export function lyricsPathOf(state: ActivePlayerState): string | undefined {
  // An inactive player has its own current item, so the lyrics follow what is on screen even when
  // nothing plays from it.
  const shown = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  if (!shown) return undefined;
  // The playing item is a copy made for the session: the catalogue's own track carries the file.
  return shown.lyrics ?? state.inactiveQueue.find((track) => track.id === shown.id)?.lyrics;
}

/**
 * Holds promises, not results, so two views asking for the same path while it is loading share one
 * request.
 */
const loaded = new Map<string, Promise<Lyrics>>();
registerSingleton(() => loaded.clear());

/** Fetches and reads a lyrics file once per page; a failed fetch is tried again next time. */
function loadLyrics(path: string): Promise<Lyrics> {
  let lyrics = loaded.get(path);
  if (!lyrics) {
    lyrics = fetch(packagedAssetUrl(path)).then(async (answer) => {
      // fetch rejects only when no response arrives. An error status such as 404 has to be thrown
      // here, or its error page would be parsed and cached as lyrics.
      if (!answer.ok) throw new Error(`lyrics ${path}: ${answer.status}`);
      return parseLyrics(await answer.text()).lyrics;
    });
    // Removes the failed entry so that a later call fetches again. This handler sits on a side
    // branch: the promise returned below still rejects, and the caller must handle that. It cannot
    // run before the entry is set, since promise callbacks wait for the current code to finish.
    lyrics.catch(() => loaded.delete(path));
    loaded.set(path, lyrics);
  }
  return lyrics;
}

/** The lyrics in place of the cover: synced lines follow the song and seek on a tap; plain ones scroll. */
export function LyricsView({ path }: { path: string }): ReactNode {
  // The path is kept beside the result, so lyrics can be matched to the track they were loaded
  // for.
  const [lyrics, setLyrics] = useState<{ path: string; lyrics: Lyrics | 'failed' } | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount or when the path changes, so an answer that arrives late cannot overwrite
    // the lyrics of a newer track.
    let live = true;
    loadLyrics(path).then(
      (found) => live && setLyrics({ path, lyrics: found }),
      () => live && setLyrics({ path, lyrics: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [path]);
  // After a path change the state still holds the previous track's lyrics for a while; they count
  // as not loaded, and nothing is drawn until the new ones arrive.
  const shown = lyrics?.path === path ? lyrics.lyrics : undefined;
  return (
    <div data-testid="lyrics" style={{ gridArea: '1 / 1', alignSelf: 'stretch', justifySelf: 'stretch', overflowY: 'auto', padding: '8px 16px' }}>
      {shown === undefined ? null : shown === 'failed' ? (
        <p style={{ textAlign: 'center', opacity: 0.7 }}>The lyrics could not be loaded</p>
      ) : shown.kind === 'plain' ? (
        <ol aria-label="Lyrics" style={listStyle}>
          {shown.lines.map((line, i) => (
            <li key={i} dir="auto" style={{ ...lineStyle, unicodeBidi: 'plaintext' }}>
              {line}
            </li>
          ))}
        </ol>
      ) : (
        <SyncedLines lines={shown.lines} />
      )}
    </div>
  );
}

/**
 * The large padding above and below gives the first and last lines room to scroll towards the
 * middle.
 */
const listStyle = { listStyle: 'none', margin: 0, padding: '40% 0' } as const;
const lineStyle = { padding: '6px 0', fontSize: '1.05rem', lineHeight: 1.4, textAlign: 'center' } as const;

function SyncedLines({ lines }: { lines: Extract<Lyrics, { kind: 'synced' }>['lines'] }): ReactNode {
  const { cubit, theme } = usePlayerScope();
  const at = (state: ActivePlayerState): number => (state.isPlayerActive ? currentLineIndex(lines, toMilliseconds(state.position)) : -1);
  // The comparison is true only when the current line or the active flag differs. With lines at
  // 1000 and 5000 ms, positions 1200 and 4900 both give index 0, so such a step counts as no
  // change.
  const state = useCubit(cubit, (a, b) => at(a) !== at(b) || a.isPlayerActive !== b.isPlayerActive);
  const current = at(state);
  const currentRef = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    // Runs after React has moved the ref to the new current button. At index -1 no button holds
    // the ref and nothing scrolls. The optional call covers environments without scrollIntoView.
    currentRef.current?.scrollIntoView?.({ block: 'center', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  }, [current]);
  const scheme = theme.colorScheme;
  return (
    <ol aria-label="Lyrics" style={listStyle}>
      {lines.map((line, i) => (
        <li key={i} style={{ margin: 0 }}>
          <ButtonBase
            ref={i === current ? currentRef : undefined}
            aria-current={i === current ? 'true' : undefined}
            disabled={!state.isPlayerActive}
            onClick={() => void cubit.seek(milliseconds(line.time))}
            sx={{
              ...lineStyle,
              display: 'block',
              width: '100%',
              minHeight: 32,
              borderRadius: 1,
              color: i === current ? cssColor(scheme.primary) : cssColor(withOpacity(scheme.onBackground, 0.75)),
              fontWeight: i === current ? 700 : 400,
              '&.Mui-disabled': { color: cssColor(withOpacity(scheme.onBackground, 0.75)) },
            }}
          >
            <span dir="auto" style={{ unicodeBidi: 'plaintext' }}>
              {line.text || '\u266A'}
            </span>
          </ButtonBase>
        </li>
      ))}
    </ol>
  );
}
