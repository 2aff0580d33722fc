/** Arguments and results travel between screens as maps of text values. */
export type RouteArgs = Record<string, string>
