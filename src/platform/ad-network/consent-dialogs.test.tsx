/*
 * Checks both consent dialogs in a real React tree: a dialog is presented through
 * `PlatformDialogs`, drawn by `PlatformDialogLayer`, and answered with its own buttons. The answer
 * travels back through the promise that `present` returned. On the way the tests look at what the
 * modal layer does to the rest of the document: hiding, inertness and focus, and whether closing
 * undoes exactly that.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { consentFormDialog, gdprDialog } from '@/platform/ad-network/consent-dialogs';
import { PlatformDialogLayer } from '@/platform/ad-network/platform-dialog-layer';
import { PlatformDialogs } from '@/platform/ad-network/platform-dialogs';

/**
 * Each call makes its own `PlatformDialogs`, so no open dialog carries over from one test to the
 * next. `container` is a direct child of the body, the level at which the modal layer hides what
 * lies beside it.
 */
function mountWithButton() {
  const dialogs = new PlatformDialogs();
  const { container } = render(
    <>
      <button type="button">page button</button>
      <PlatformDialogLayer dialogs={dialogs} />
    </>,
  );
  return { dialogs, container };
}

describe('platform consent dialogs', () => {
  it.each([
    ['consent form', consentFormDialog, 'Privacy choices', 'Do not consent', 'Consent'],
    ['data-protection dialog', gdprDialog, 'Data protection', 'Decline', 'Accept'],
  ])(
    'the %s is a modal dialog with its text that keeps Tab inside and gives everything back when answered',
    async (_, build, title, decline, accept) => {
      const { dialogs, container } = mountWithButton();
      const pageButton = screen.getByRole('button', { name: 'page button' });
      pageButton.focus();
      let answer: unknown;
      // `void` keeps the promise from `act`: it settles only on an answer, so an `act` that waited
      // for it would never end.
      act(() => void dialogs.present(build).then((a) => (answer = a)));

      const dialog = screen.getByRole('dialog', { name: title });
      expect(dialog).toHaveAttribute('aria-modal', 'true');
      expect(dialog).toHaveAccessibleDescription(/ads/);
      // The page is out of reach at once; the focus follows with the frame that draws the dialog.
      expect(container).toHaveAttribute('aria-hidden', 'true');
      expect(container.inert).toBe(true);
      await waitFor(() => expect(dialog).toHaveFocus());

      const user = userEvent.setup();
      await user.tab();
      expect(screen.getByRole('button', { name: decline })).toHaveFocus();
      await user.tab();
      expect(screen.getByRole('button', { name: accept })).toHaveFocus();
      await user.tab();
      // Accept is the last control, so Tab wraps to Decline; Shift+Tab from there wraps back to
      // Accept.
      expect(screen.getByRole('button', { name: decline })).toHaveFocus();
      await user.tab({ shift: true });
      expect(screen.getByRole('button', { name: accept })).toHaveFocus();
      // Focus moved outside by a script comes back.
      act(() => pageButton.focus());
      // The `focusin` listener runs during the `focus()` call itself, so no wait is needed here,
      // unlike the opening focus.
      expect(dialog).toHaveFocus();

      await user.click(screen.getByRole('button', { name: accept }));
      expect(answer).toBe(true);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(container).not.toHaveAttribute('aria-hidden');
      expect(container.inert).toBe(false);
      expect(pageButton).toHaveFocus();
    },
  );

  it('leaves hidden what was hidden before it opened', () => {
    const { dialogs } = mountWithButton();
    const hiddenBefore = document.createElement('div');
    hiddenBefore.setAttribute('aria-hidden', 'true');
    document.body.appendChild(hiddenBefore);
    let close: (result?: unknown) => void = () => {};
    // `present` calls the builder at once, so `close` holds the real function before the next line
    // uses it.
    act(() => void dialogs.present((c) => ((close = c), consentFormDialog(c))));
    act(() => close(false));
    expect(hiddenBefore).toHaveAttribute('aria-hidden', 'true');
    // This element was added by hand, outside `render`, so it has to be taken out by hand too.
    hiddenBefore.remove();
  });
});
