/** The state of a screen's page. */
export enum PageState {
  success,
  loading,
  empty,
  error,
  offline,
}
