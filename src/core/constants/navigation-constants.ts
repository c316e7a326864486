/** The app's routes, in this order. */
export enum NavigationConstants {
  splash,
  home,
  departmentSelection,
  createPassword,
  login,
}

/** The route name of a member: "/" followed by the member's name. */
export function pageName(member: NavigationConstants): string {
  return `/${NavigationConstants[member]}`;
}

/** Text form of a member, such as "NavigationConstants.splash". */
export function navigationConstantsText(member: NavigationConstants): string {
  return `NavigationConstants.${NavigationConstants[member]}`;
}
