// A role query works out the accessible name of every candidate in its container, and jsdom computes
// the styles of each of their nodes afresh after any change to the document: a query in the part of
// the screen that holds its target costs a fraction of one over the whole screen. The target's own
// accessibility is still checked up to the root.

/** The app bar of the screen, or of `page`: its leading control, title and actions. */
export function appBar(page: ParentNode = document): HTMLElement {
  const bar = page.querySelector<HTMLElement>('header.app-bar');
  if (bar === null) throw new Error('No app bar here');
  return bar;
}
