import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { SearchResult } from '@/search/search-result';
import { appNavigator } from '@/shell/navigation/app-navigator';
import { NavigationController } from '@/shell/navigation/navigation-controller';
import { pushActivity } from '@/shell/navigation/open-activity';

/** Titles longer than this are cut. */
export const MAX_RESULT_TITLE_LENGTH = 70;

/** A result's title as a row shows it: over 70 characters, the first 69 and "...". */
export function resultTitle(title: string): string {
  return title.length > MAX_RESULT_TITLE_LENGTH ? `${title.slice(0, MAX_RESULT_TITLE_LENGTH - 1)}...` : title;
}

/** Opens a result's activity the way a dashboard card does: through the navigation controller. */
export function openSearchResult(result: SearchResult): Promise<void> {
  return NavigationController.instance.navigate(result.model, () => pushActivity(appNavigator(), result.model));
}

/** One result row; a tap opens its activity. */
export function SearchResultItemWidget({ result, height }: { result: SearchResult; height?: number }): ReactNode {
  const title = result.model.title;
  return (
    <ListItem disablePadding sx={{ height }}>
      {/* Named by the whole title, so a cut title still reads in full. */}
      <ListItemButton aria-label={title} onClick={() => void openSearchResult(result)} sx={{ height: '100%' }}>
        <ListItemText primary={resultTitle(title)} slotProps={{ primary: { dir: 'auto' } }} />
      </ListItemButton>
    </ListItem>
  );
}
