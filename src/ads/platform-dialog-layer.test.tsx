/*
 * Opens one consent form over the splash page and checks that it outlives what happens to the page
 * stack beneath it: a route replacement, Escape, a history step back and a direct pop. The steps
 * build on each other, so their order matters. The form has to stay unanswered until its button is
 * clicked, after which back reaches the pages again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { consentFormDialog } from '@/platform/ad-network/consent-dialogs';
import { PlatformDialogLayer } from '@/platform/ad-network/platform-dialog-layer';
import { PlatformDialogs } from '@/platform/ad-network/platform-dialogs';
import { MemoryHistory } from '@/testing/memory-history';
import { Navigator } from '@/shell/navigation/navigator';
import { NavigatorView } from '@/shell/navigation/navigator-view';

const routes = new Map([
  ['/splash', () => <p>splash page</p>],
  ['/home', () => <p>home page</p>],
  ['/player', () => <p>player page</p>],
]);

/** The app's navigator and the platform's dialogs, mounted side by side as the root does. */
function mount() {
  const history = new MemoryHistory();
  const navigator = new Navigator(routes, [], history);
  const dialogs = new PlatformDialogs();
  // The dialogs sit outside the page stack, so this hook is what lets an open one hold a back
  // step.
  navigator.addBackInterceptor(dialogs.holdBack);
  navigator.start('/splash');
  const { container } = render(
    <>
      <NavigatorView navigator={navigator} />
      <PlatformDialogLayer dialogs={dialogs} />
    </>,
  );
  return { history, navigator, dialogs, container };
}

const pages = (n: Navigator) => n.stack.map((e) => e.name);

describe('platform dialogs', () => {
  it('keep the consent form through the hand-over, back and Escape until it is answered', async () => {
    const { history, navigator, dialogs, container } = mount();
    let answer: unknown = 'none yet';
    // The promise stays pending until the form is answered; returning it to act would make act
    // wait for it.
    act(() => void dialogs.present(consentFormDialog).then((a) => (answer = a)));
    const form = screen.getByRole('dialog', { name: 'Privacy choices' });
    expect(container).toHaveAttribute('aria-hidden', 'true');
    await waitFor(() => expect(form).toContainElement(document.activeElement as HTMLElement));

    act(() => void navigator.pushNamedAndRemoveAll('/home', { restorable: true }));
    expect(pages(navigator)).toEqual(['/home']);
    // Compares the DOM node itself: a form torn down and rebuilt under the same name would fail.
    expect(screen.getByRole('dialog', { name: 'Privacy choices' })).toBe(form);

    fireEvent.keyDown(form, { key: 'Escape' });
    act(() => void navigator.pushNamed('/player', { restorable: true }));
    act(() => history.back());
    expect(pages(navigator)).toEqual(['/home', '/player']);
    expect(history.url).toBe('#/player');
    // True means the request was consumed, not that a page left: the stack stays as it was.
    expect(navigator.maybePop()).toBe(true);
    expect(pages(navigator)).toEqual(['/home', '/player']);
    expect(screen.getByRole('dialog', { name: 'Privacy choices' })).toBe(form);
    expect(answer).toBe('none yet');

    await userEvent.click(screen.getByRole('button', { name: 'Do not consent' }));
    expect(answer).toBe(false);
    expect(dialogs.isOpen).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same step that was held before now pops the player page.
    act(() => history.back());
    expect(pages(navigator)).toEqual(['/home']);
  });
});
