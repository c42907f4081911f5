import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { LinkIconName } from '@/config-model/described-icons';

/*
  The icons an app-bar link may name. Each is fetched when a bar first draws it, so an app pays
  only for the icons it shows, and none of them before its first screen.
*/
const LOADERS: Record<LinkIconName, () => Promise<{ default: ComponentType }>> = {
  menuBook: () => import('@mui/icons-material/MenuBookOutlined'),
  tune: () => import('@mui/icons-material/TuneOutlined'),
  libraryMusic: () => import('@mui/icons-material/LibraryMusicOutlined'),
};

const loaded = new Map<LinkIconName, ComponentType>();

/** Draws the named icon (nothing until it has arrived). */
export function linkIcon(name: LinkIconName): () => ReactNode {
  return () => {
    let icon = loaded.get(name);
    if (!icon) {
      icon = lazy(LOADERS[name]);
      loaded.set(name, icon);
    }
    return createElement(Suspense, { fallback: null }, createElement(icon));
  };
}
