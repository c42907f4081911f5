import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useCubit } from '@/core/use-cubit';
import { useSearchBarBloc, useSearchQueryCubit } from '@/search/search-holders';
import { SearchError, SearchQueryEmpty } from '@/search/search-query-state';
import { SearchResultItemWidget } from '@/search/search-result-item-widget';

/** The dashboard's rows have this fixed height. */
export const DASHBOARD_RESULT_ROW_HEIGHT = 80;

/** Where the results view sits: the common frame's body or the dashboard's scrolling body. */
export type SearchResultsLayout = 'frame' | 'dashboard';

const centred = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 } as const;

/**
 * The search results of the screen: an error text, a progress ring, "No matches found" or the
 * list of hits (with a progress bar above while the next query loads). Draws nothing while the
 * query is empty, when the host fades it out. A tap on it away from a row hides the keyboard.
 */
export function SearchResultsView({ layout }: { layout: SearchResultsLayout }): ReactNode {
  const state = useCubit(useSearchQueryCubit());
  const focusNode = useCubit(useSearchBarBloc()).focusNode;
  let body: ReactNode;
  if (state instanceof SearchQueryEmpty) body = null;
  else if (state instanceof SearchError) body = <CentredTitle text="Error retrieving search data" />;
  else if (state.results.length === 0) {
    body = state.isLoading ? (
      <Box sx={centred}>
        <CircularProgress aria-label="Searching" />
      </Box>
    ) : (
      <CentredTitle text="No matches found" />
    );
  } else {
    const dashboard = layout === 'dashboard';
    body = (
      <List aria-label="Search results" sx={dashboard ? { py: 0 } : { py: 1 }}>
        {state.isLoading ? (
          <LinearProgress aria-label="Searching" sx={dashboard ? { height: '1px' } : undefined} />
        ) : dashboard ? null : (
          <Box sx={{ height: 4 }} />
        )}
        {state.results.map((result) => (
          <SearchResultItemWidget key={result.model.route} result={result} height={dashboard ? DASHBOARD_RESULT_ROW_HEIGHT : undefined} />
        ))}
      </List>
    );
  }
  return (
    <Box
      data-testid="search-results-view"
      onPointerDown={() => focusNode.unfocus()}
      sx={{
        height: '100%',
        // Always scrollable, with momentum and bounce where the browser has them.
        overflowY: 'scroll',
        WebkitOverflowScrolling: 'touch',
        overscrollBehaviorY: 'contain',
      }}
    >
      {body}
    </Box>
  );
}

function CentredTitle({ text }: { text: string }): ReactNode {
  return (
    <Box sx={centred}>
      <Typography variant="subtitle2" component="p" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}
