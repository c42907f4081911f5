import { createContext, useContext } from 'react';
import type { ShellModel } from '@/shell/activity/shell-model';

/** The app-wide lookup of the configuration root, as far as screens read it. */
export const AppModelContext = createContext<ShellModel | null>(null);

/** The root record published by the root. */
export function useAppModel(): ShellModel {
  const model = useContext(AppModelContext);
  if (!model) throw new Error('No AppModel above this screen');
  return model;
}
