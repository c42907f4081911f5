// Watches the app's code arrive after the static splash. Kept free of React and of the app's
// modules: it must work when none of them can be fetched.

/** How long the splash waits for the app's code before saying it could not be loaded. */
export const CODE_ARRIVAL_LIMIT_MS = 20_000;
/** Class on the root element: the code arrived; the static failure message never shows. */
export const BOOT_STARTED = 'boot-started';
/** Class on the root element: the code failed or is late; the splash gives way to the message. */
export const BOOT_FAILED = 'boot-failed';

/** What the watch needs from the page besides the document. */
export interface BootWatchDeps {
  /** Reloads the page in place (the address, its hash included, unchanged). */
  reload: () => void;
}

/**
 * Shows the static failure message when `loading` rejects or has not settled after the limit,
 * and takes it away again if the code arrives late after all.
 */
export function watchBoot(loading: Promise<unknown>, deps: BootWatchDeps): void {
  const root = document.documentElement;
  // Without script the form's own GET submission reloads the page; with script, keep the hash.
  document.querySelector('form.boot-failure')?.addEventListener('submit', (event) => {
    event.preventDefault();
    deps.reload();
  });
  const fail = () => {
    if (!root.classList.contains(BOOT_STARTED)) root.classList.add(BOOT_FAILED);
  };
  const timer = setTimeout(fail, CODE_ARRIVAL_LIMIT_MS);
  loading.then(
    () => {
      clearTimeout(timer);
      root.classList.remove(BOOT_FAILED);
      root.classList.add(BOOT_STARTED);
    },
    (error: unknown) => {
      clearTimeout(timer);
      console.error('The app could not be loaded:', error);
      fail();
    },
  );
}
