import { createContext, useContext } from 'react';
import type { AppModel } from '@/config-model/app-model';

/** The app-wide lookup of the configuration root. */
export const AppModelContext = createContext<AppModel | null>(null);

/** The `AppModel` published by the root. */
export function useAppModel(): AppModel {
  const model = useContext(AppModelContext);
  if (!model) throw new Error('No AppModel above this screen');
  return model;
}
