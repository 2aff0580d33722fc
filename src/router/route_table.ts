import type { Component } from 'vue'
import type { Controller } from './controller'
import type { RouteName } from './route_names'

interface PageModule {
  default: Component
  /** Fetches what the page shows first (pictures, a screen inside it), so it can be ready before it is shown. */
  preload?: () => Promise<void>
}

export type PageLoader = () => Promise<PageModule>

export interface RouteDef {
  page: PageLoader
  /** The screen's controller, registered when the route is entered and closed with it (none when it resolves to nothing). */
  controller?: () => Promise<(new () => Controller) | undefined>
  /** 'cupertino' slides in from the right; 'default' appears in place. */
  transition: 'default' | 'cupertino'
}

/**
 * The app's pages by route name, handed to the navigator at start-up so the
 * router knows no page. Names without an entry show the not-found page.
 */
export interface RouteTable {
  routes: Partial<Record<RouteName, RouteDef>>
  unknownRoute: RouteDef
}

/** The entry of a name, or the not-found entry for a name that has none. */
export function findRoute(table: RouteTable, name: string): { name: RouteName; def: RouteDef } {
  const def = Object.prototype.hasOwnProperty.call(table.routes, name) ? table.routes[name as RouteName] : undefined
  return def ? { name: name as RouteName, def } : { name: '/notfound', def: table.unknownRoute }
}
