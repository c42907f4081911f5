import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useCubit } from '@/core/use-cubit';
import type { KeepOfflineCubit } from '@/player/keep-offline/keep-offline-cubit';

interface KeptFavoritesPageProps {
  keepOffline: KeepOfflineCubit;
  /** The favourites' list, given the ids to mark as kept (none while the switch is off). */
  list: (keptIds: ReadonlySet<string> | undefined) => ReactNode;
}

/** The favourites page with its "Keep offline" switch under the list, whose kept rows carry a mark. */
export function KeptFavoritesPage({ keepOffline, list }: KeptFavoritesPageProps): ReactNode {
  const state = useCubit(keepOffline);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0 }}>{list(state.enabled ? state.keptIds : undefined)}</div>
      {/* Under the list, so the keyboard reaches the favourites first, as on a page without it. */}
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 8, minHeight: 48, paddingInline: 16 }}>
        <FormControlLabel
          control={
            <Switch
              checked={state.enabled}
              onChange={(event) => void keepOffline.setEnabled(event.target.checked)}
              // The switch is drawn 38 px high; its input takes a finger's 48.
              sx={{ '& .MuiSwitch-input': { top: -5, height: 48 } }}
            />
          }
          label="Keep offline"
          sx={{ minHeight: 48, marginInlineEnd: 'auto' }}
        />
        {/* Always there, so a reader hears each change of it; a live region without the status
            role, which the page's "No tracks available." holds. The count is isolated: in a
            right-to-left page its leading number would otherwise move to the line's far end. */}
        <Typography aria-live="polite" data-testid="keep-offline-progress" variant="body2" component="div">
          {state.enabled ? <bdi>{state.progressText}</bdi> : ''}
        </Typography>
      </div>
    </div>
  );
}
