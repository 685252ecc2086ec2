// Provisional until the content records land.
export type RouteChannel = { readonly id: string };
export type RouteMovie = { readonly id: string };
export type RouteSeries = { readonly seriesId: string };
export function channelListArgument(argument: unknown): readonly RouteChannel[] | undefined {
  return Array.isArray(argument) ? (argument as RouteChannel[]) : undefined;
}
export function movieArgument(_argument: unknown): RouteMovie | undefined {
  return undefined;
}
export function seriesArgument(_argument: unknown): RouteSeries | undefined {
  return undefined;
}
