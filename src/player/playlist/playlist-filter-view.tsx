import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { effectiveMode, pageOfMode, PlaylistFilterMode } from '@/player/playlist/playlist-filter-mode';
import { PlaylistFilterHeader } from '@/player/playlist/playlist-filter-header';
import { prefersReducedMotion } from '@/player/motion/motion';

/** How long the pager takes to move itself to a picked page. */
const PAGE_ANIMATION_MS = 250;
/** Scrolling that has been quiet this long has come to rest on a page. */
const SCROLL_SETTLE_MS = 120;

interface PlaylistFilterViewProps {
  allView: ReactNode;
  favoritesView: ReactNode;
  mode: PlaylistFilterMode;
  onModeChanged: (mode: PlaylistFilterMode) => void;
}

function isRtl(el: HTMLElement): boolean {
  return typeof getComputedStyle === 'function' && getComputedStyle(el).direction === 'rtl';
}

/** The page the pager rests on (right-to-left pagers scroll to negative offsets). */
function currentPage(el: HTMLElement): number {
  return el.clientWidth > 0 ? Math.round(Math.abs(el.scrollLeft) / el.clientWidth) : 0;
}

function moveTo(el: HTMLElement, page: number, smooth: boolean): void {
  // The first page sits at 0 either way: only a move past it reads the direction, which costs a
  // style recalculation in the middle of the first draw.
  const left = page === 0 ? 0 : page * el.clientWidth * (isRtl(el) ? -1 : 1);
  if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: smooth && !prefersReducedMotion() ? 'smooth' : 'instant' });
  else el.scrollLeft = left;
}

/** The header over a two-page swipe pager: all tracks, then favourites. */
export function PlaylistFilterView({ allView, favoritesView, mode, onModeChanged }: PlaylistFilterViewProps): ReactNode {
  const pager = useRef<HTMLDivElement | null>(null);
  // Set while the view moves the pager itself, so that move is not read as the user's swipe.
  const selfPaging = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [shown, setShown] = useState(() => effectiveMode(mode));
  const [openingPage] = useState(() => pageOfMode(effectiveMode(mode)));
  // A swipe settles after a later draw than the one it began in: it reads the props of the latest.
  const latest = useRef({ mode, onModeChanged });
  useLayoutEffect(() => {
    latest.current = { mode, onModeChanged };
  });

  useLayoutEffect(() => {
    if (pager.current) moveTo(pager.current, openingPage, false);
  }, [openingPage]);

  useEffect(() => () => clearTimeout(settle.current), []);

  // A new mode from outside: show it (notes keeps the page shown), and bring the pager there
  // without animation after this frame.
  if (mode !== PlaylistFilterMode.notes && mode !== shown) setShown(mode);
  useEffect(() => {
    if (mode === PlaylistFilterMode.notes) return;
    const el = pager.current;
    if (!el || currentPage(el) === pageOfMode(mode)) return;
    selfPaging.current = true;
    moveTo(el, pageOfMode(mode), false);
    selfPaging.current = false;
  }, [mode]);

  const onUserPage = (): void => {
    const el = pager.current;
    if (!el || selfPaging.current) return;
    const picked = currentPage(el) === 1 ? PlaylistFilterMode.favorites : PlaylistFilterMode.all;
    if (picked !== effectiveMode(latest.current.mode)) latest.current.onModeChanged(picked);
  };

  const setFilterMode = (picked: PlaylistFilterMode): void => {
    if (picked === PlaylistFilterMode.notes || picked === effectiveMode(mode)) return;
    onModeChanged(picked);
    const el = pager.current;
    if (!el) return;
    selfPaging.current = true;
    clearTimeout(settle.current);
    moveTo(el, pageOfMode(picked), true);
    settle.current = setTimeout(() => {
      selfPaging.current = false;
    }, PAGE_ANIMATION_MS + SCROLL_SETTLE_MS);
  };

  const page = pageOfMode(effectiveMode(shown));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PlaylistFilterHeader mode={effectiveMode(mode)} onPick={setFilterMode} />
      <div
        ref={pager}
        data-testid="playlist-pager"
        onScroll={() => {
          clearTimeout(settle.current);
          settle.current = setTimeout(() => {
            selfPaging.current = false;
            onUserPage();
          }, SCROLL_SETTLE_MS);
        }}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {[allView, favoritesView].map((view, index) => (
          <section
            key={index}
            aria-label={index === 0 ? 'All tracks' : 'Favourites'}
            inert={index !== page}
            aria-hidden={index !== page ? true : undefined}
            style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            {view}
          </section>
        ))}
      </div>
    </div>
  );
}
