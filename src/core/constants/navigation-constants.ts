/** The app's routes, in this order. */
export enum NavigationConstants {
  splash,
  home,
  departmentSelection,
  createPassword,
  login,
  settings,
}

/** The route name of a member: "/" followed by the member's name. */
export function pageName(member: NavigationConstants): string {
  return `/${NavigationConstants[member]}`;
}

/** What a route is opened with and what it closes with. */
export interface RouteSignature<Argument, Result> {
  readonly argument: Argument;
  readonly result: Result;
}

/**
 * Each route's argument and result, by member. Empty here: the route table beside the app root
 * fills it in by declaration merging, so that this layer needs no import of the screens' types.
 * A route not listed takes no argument and closes with no result.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteSignatures {}

/** The argument `page` is opened with (`undefined` when it takes none). */
export type RouteArgument<P extends NavigationConstants> = P extends keyof RouteSignatures
  ? RouteSignatures[P] extends RouteSignature<infer A, unknown>
    ? A
    : never
  : undefined;

/** The result `page` closes with (`undefined` when it gives none). */
export type RouteResult<P extends NavigationConstants> = P extends keyof RouteSignatures
  ? RouteSignatures[P] extends RouteSignature<unknown, infer R>
    ? R
    : never
  : undefined;

/** The argument list of opening `page`: empty for a route without an argument. */
export type RouteArguments<P extends NavigationConstants> =
  RouteArgument<P> extends undefined ? [argument?: undefined] : [argument: RouteArgument<P>];
