import { useEffect, type ReactNode } from 'react';
import { debugLog } from '@/core/logs';

let backendInitialised = false;

/** Whether the booking backend was started (never, in this build). */
export function isBackendInitialised(): boolean {
  return backendInitialised;
}

/** Shows its child unchanged; on first insertion it notes that no backend is configured. */
export function SupabaseInitializerWrapper({ children }: { children: ReactNode }): ReactNode {
  useEffect(() => {
    backendInitialised = false;
    debugLog('Supabase configuration is missing or empty.');
  }, []);
  return children;
}
