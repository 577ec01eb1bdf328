/**
 * Route names and their argument types. The app declares its table by augmenting `RouteRegister`
 * from the file that holds its route names:
 *
 *   declare module '../kit/navigation/route_args' { interface RouteRegister { routes: AppRouteArgs } }
 *
 * so the kit imports nothing of the app while `Nav` checks every name and argument it is given.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegister {}

/** Route name -> argument type (`undefined` for a route without arguments). */
export type RouteArgMap = RouteRegister extends { routes: infer M extends object } ? M : Record<string, unknown>;

export type RouteName<M extends object = RouteArgMap> = Extract<keyof M, string>;

/** The arguments of a navigation call: optional where the route takes none (or may take none). */
export type ArgsParam<A> = undefined extends A ? [args?: A] : [args: A];

/** Arguments of route `N`. */
export type ArgsOf<N extends RouteName> = RouteArgMap[N];
