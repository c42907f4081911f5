import { useEffect, type ReactNode } from 'react';
import { debugLog } from '@/core/logs';

/** Shows its child unchanged; on first insertion it notes that no backend is configured. */
export function SupabaseInitializerWrapper({ children }: { children: ReactNode }): ReactNode {
  useEffect(() => {
    debugLog('Supabase configuration is missing or empty.');
  }, []);
  return children;
}
