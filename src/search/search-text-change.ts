import { useCallback } from 'react';
import { consoleLog } from '@/core/logs';
import { dispatchSearch } from '@/search/search-dispatch';
import { useSearchQueryCubit } from '@/search/search-holders';
import { useAppModel } from '@/shell/activity/app-model-context';
import type { SearchType } from '@/shell/activity/search-type';

/**
 * The search bar's text-change action for a search type: each text runs the search of that
 * type. A search that cannot even start (the shop search's stub) is logged; the state stays.
 */
export function useSearchTextChange(searchType: SearchType): (text: string) => void {
  const appModel = useAppModel();
  const cubit = useSearchQueryCubit();
  return useCallback(
    (text: string) => {
      dispatchSearch(searchType, text, cubit, appModel).catch((error: unknown) => {
        consoleLog(`Search failed: ${error instanceof Error ? error.message : String(error)}`);
      });
    },
    [searchType, cubit, appModel],
  );
}
