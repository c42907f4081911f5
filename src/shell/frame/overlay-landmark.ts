/**
 * Props for the root of a popup drawn outside the page (menus are portalled to the end of the
 * document): a landmark named like the popup, so its content is not left outside every landmark.
 */
export function overlayLandmark(label: string): { role: 'region'; 'aria-label': string } {
  return { role: 'region', 'aria-label': label };
}
