type ConsentDialogs = typeof import('@/platform/ad-network/consent-dialogs');

let loaded: ConsentDialogs | undefined;

/**
 * The consent form and the data-protection dialog are views, code of their own: fetched when a
 * dialog is first needed (the start-up has usually fetched them ahead), so the ad layer starts
 * without the view toolkit. Once here, they are here at once.
 */
export async function loadConsentDialogs(): Promise<ConsentDialogs> {
  loaded ??= await import('@/platform/ad-network/consent-dialogs');
  return loaded;
}
