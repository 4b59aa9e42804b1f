/** The state of a page's content, as the page-state view shows it. */
export enum PageState {
  Normal,
  Loading,
  Empty,
  Error,
}

/** "PageState." + the member's name. */
export function pageStateText(state: PageState): string {
  return 'PageState.' + PageState[state];
}
