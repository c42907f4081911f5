import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useCubit } from '@/core/use-cubit';
import { CloseSearchBarEvent, SearchBarClosedState, SearchBarOpenState } from '@/search/search-bar-bloc';
import { useSearchBarBloc } from '@/search/search-holders';
import { useSearchTextChange } from '@/search/search-text-change';
import { useNavigator } from '@/shell/navigation/navigator-view';
import type { SearchType } from '@/shell/activity/search-type';

/** How long the bar takes to slide in or out. */
export const SEARCH_BAR_REVEAL_MS = 400;

interface SearchBarWidgetProps {
  /** The screen's search type; each text runs its search. */
  searchType: SearchType;
  /** Replaces the search of `searchType` (tests, other hosts). */
  onTextChanged?: (text: string) => void;
  /** The panel's height; 56 by default. */
  height?: number | string;
}

/**
 * The search bar that slides over the app bar from the right. Lay it in a positioned box over
 * the bar; it fills that box's width. While open, the system back closes it instead of leaving.
 */
export function SearchBarWidget({ searchType, onTextChanged, height = 56 }: SearchBarWidgetProps): ReactNode {
  const bloc = useSearchBarBloc();
  const state = useCubit(bloc);
  const dispatch = useSearchTextChange(searchType);
  const textChanged = onTextChanged ?? dispatch;
  const open = state instanceof SearchBarOpenState;
  useCloseOnBack(open, () => void bloc.add(new CloseSearchBarEvent()));
  return (
    <SearchBarSizeTransition open={open}>
      <Box
        role="search"
        sx={{
          width: '100%',
          height,
          display: 'flex',
          alignItems: 'center',
          bgcolor: '#ffffff',
          borderBottom: '0.3px solid',
          borderColor: 'text.primary',
          px: 1,
          boxSizing: 'border-box',
        }}
      >
        <SearchTextField onTextChanged={textChanged} />
      </Box>
    </SearchBarSizeTransition>
  );
}

/** The name of the route that stands for the open bar in the navigator's stack and history. */
export const SEARCH_BAR_ROUTE_NAME = 'search-bar';

/**
 * While `open`, the bar holds an overlay route of its own (drawing nothing), so the system back
 * takes that route and closes the bar instead of leaving the screen. On the home screen the
 * history has no entry of the app below, so a back interceptor alone would never be asked: the
 * browser would leave the app.
 */
function useCloseOnBack(open: boolean, close: () => void): void {
  const navigator = useNavigator();
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    let popped = false;
    let closeRoute: (() => void) | undefined;
    void navigator
      .pushOverlay((closeOverlay) => {
        closeRoute = closeOverlay;
        return null;
      }, SEARCH_BAR_ROUTE_NAME)
      .then(() => {
        popped = true;
        closeRef.current();
      });
    const entry = navigator.stack[navigator.stack.length - 1];
    return () => {
      if (popped) return;
      popped = true;
      if (closeRoute) closeRoute();
      else if (navigator.stack[navigator.stack.length - 1] === entry) navigator.pop();
    };
  }, [navigator, open]);
}

/**
 * Reveals its child horizontally from the right edge while open and hides it while closed. The
 * first drawing starts hidden, so a bar created open still slides in.
 */
function SearchBarSizeTransition({ open, children }: { open: boolean; children: ReactNode }): ReactNode {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setStarted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const revealed = started && open;
  return (
    <Box
      data-open={open}
      aria-hidden={open ? undefined : true}
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: '100%',
        zIndex: 2,
        clipPath: revealed ? 'inset(0 0 0 0)' : 'inset(0 0 0 100%)',
        // Hidden (unfocusable, unannounced) only once the closing slide has finished.
        visibility: open ? 'visible' : 'hidden',
        pointerEvents: open ? 'auto' : 'none',
        transition: open
          ? `clip-path ${SEARCH_BAR_REVEAL_MS}ms ease`
          : `clip-path ${SEARCH_BAR_REVEAL_MS}ms ease, visibility 0s linear ${SEARCH_BAR_REVEAL_MS}ms`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The bar's text field: every change runs the search; the back arrow clears and closes, the
 * search icon searches once more and closes; closing the bar by any way clears the text.
 */
function SearchTextField({ onTextChanged }: { onTextChanged: (text: string) => void }): ReactNode {
  const bloc = useSearchBarBloc();
  const state = useCubit(bloc);
  const [text, setText] = useState('');
  const changedRef = useRef(onTextChanged);
  useLayoutEffect(() => {
    changedRef.current = onTextChanged;
  });

  useEffect(() => {
    const subscription = bloc.stream.subscribe((next) => {
      if (next instanceof SearchBarClosedState) {
        setText('');
        changedRef.current('');
      }
    });
    return () => subscription.unsubscribe();
  }, [bloc]);

  const node = state.focusNode;
  // The field can take a pending focus request only once it is drawn visible.
  useLayoutEffect(() => {
    if (state instanceof SearchBarOpenState) node.applyPending();
  }, [state, node]);

  const change = (value: string): void => {
    setText(value);
    onTextChanged(value);
  };
  const closeBar = (): void => void bloc.add(new CloseSearchBarEvent());
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter') node.unfocus();
    if (event.key === 'Escape') closeBar();
  };

  return (
    <InputBase
      fullWidth
      value={text}
      onChange={(e) => change(e.target.value)}
      onKeyDown={onKeyDown}
      inputRef={(el: HTMLInputElement | null) => node.attach(el)}
      placeholder="Search"
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off' }}
      sx={(theme) => ({
        bgcolor: 'background.default',
        borderRadius: '4px',
        height: 48,
        '& input::placeholder': { color: alpha(theme.palette.text.primary, 0.7), opacity: 1 },
      })}
      startAdornment={
        <IconButton
          aria-label="Close search"
          color="primary"
          onClick={() => {
            change('');
            closeBar();
          }}
        >
          <ArrowBack />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Search"
          color="primary"
          onClick={() => {
            onTextChanged(text);
            closeBar();
          }}
        >
          <SearchIcon />
        </IconButton>
      }
    />
  );
}
