/** The state of a screen's page. */
export enum PageState {
  success,
  loading,
  empty,
  error,
  offline,
}

/** Text form of a member, such as "PageState.success". */
export function pageStateText(state: PageState): string {
  return `PageState.${PageState[state] ?? state}`;
}
