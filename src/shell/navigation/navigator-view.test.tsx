/*
 * Checks that the drawn pages keep up with the navigator while a screen is suspended on code that
 * has not loaded. Each test mounts a real navigator and view over an in-memory history, moves the
 * stack inside `act`, and lets the waiting page go on through `arrive`. The address is compared
 * too, since history does not wait for the drawing.
 */
import { act, render, screen } from '@testing-library/react';
import { use, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '@/testing/memory-history';
import { Navigator } from '@/shell/navigation/navigator';
import { NavigatorView, useIsTopPage } from '@/shell/navigation/navigator-view';

function Page({ name }: { name: string }): ReactNode {
  return <p>{`${name} ${useIsTopPage() ? 'on top' : 'covered'}`}</p>;
}

/** A page whose first draw waits for its code, as a lazily loaded screen without its own fallback would. */
function SlowPage({ code }: { code: Promise<void> }): ReactNode {
  use(code);
  return <Page name="player" />;
}

function mount() {
  // A promise runs its callback at once, so `arrive` is the real resolver by the time `mount`
  // returns. The promise is made once per mount because `use` needs the same one on every redraw.
  let arrive: () => void = () => {};
  const code = new Promise<void>((resolve) => (arrive = resolve));
  const routes = new Map([
    ['/home', () => <Page name="home" />],
    ['/player', () => <SlowPage code={code} />],
    ['/about', () => <Page name="about" />],
  ]);
  const history = new MemoryHistory();
  const navigator = new Navigator(routes, [], history);
  navigator.start('/home');
  render(<NavigatorView navigator={navigator} />);
  return { history, navigator, arrive: () => act(async () => arrive()) };
}

const drawnPages = () => Array.from(document.querySelectorAll('.navigator-page')).map((p) => p.getAttribute('data-route'));

describe('navigator view hand-overs', () => {
  it('draws a pushed page that still waits for its code on top, empty, and fills it once the code is there', async () => {
    const { history, navigator, arrive } = mount();
    // `void` drops the push's promise, which settles only when the page leaves the stack; awaiting
    // it inside `act` would hang.
    await act(async () => void navigator.pushNamed('/player', { restorable: true }));
    expect(history.url).toBe('#/player');
    // The page's frame lies outside its Suspense boundary, so it is drawn while its content is
    // still empty.
    expect(drawnPages()).toEqual(['/home', '/player']);
    expect(screen.getByText('home covered')).toBeInTheDocument();

    await arrive();
    expect(screen.getByText('player on top')).toBeInTheDocument();
  });

  it('follows later moves while a page waits for its code, and settles on the latest stack', async () => {
    const { history, navigator, arrive } = mount();
    await act(async () => void navigator.pushNamed('/player', { restorable: true }));
    await act(async () => navigator.pop());
    await act(async () => void navigator.pushNamed('/about', { restorable: true }));
    expect(history.url).toBe('#/about');
    expect(drawnPages()).toEqual(['/home', '/about']);
    expect(screen.getByText('about on top')).toBeInTheDocument();
    expect(screen.getByText('home covered')).toBeInTheDocument();

    await arrive();
    // /player was popped before its code came, so the late arrival must not draw it again.
    expect(drawnPages()).toEqual(['/home', '/about']);
    expect(screen.queryByText(/player/)).toBeNull();
  });
});
