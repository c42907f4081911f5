import type { BrowserContext, Route } from '@playwright/test';

// A screen or overlay whose code cannot be fetched: offline, gone after a deploy (404), or
// answered with the app's page by a host that sends it for every path.

export const PLAYER_CHUNK = /\/assets\/audio-player-activity-widget-[\w-]+\.js$/;
export const DRAWER_CHUNK = /\/assets\/app-drawer-[\w-]+\.js$/;
export const ABOUT_CHUNK = /\/assets\/about-activity-widget-[\w-]+\.js$/;

export type Cause = 'offline' | 'not found' | 'the page instead';

/** Answers the chunk as `cause` would, until the returned function lets it through again. */
export async function breakChunk(context: BrowserContext, chunk: RegExp, cause: Cause): Promise<() => Promise<void>> {
  const answer = async (route: Route) => {
    if (cause === 'not found') return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
    if (cause === 'the page instead') {
      const page = await route.fetch({ url: new URL('/', route.request().url()).href });
      return route.fulfill({ response: page });
    }
    // Offline: the chunk is not here from the first visit on; the network goes away before the tap.
    return route.abort('internetdisconnected');
  };
  await context.route(chunk, answer);
  return () => context.unroute(chunk, answer);
}
