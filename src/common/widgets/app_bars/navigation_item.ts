/** One entry of the bottom navigation bar. */
export interface NavigationItemModel {
  label: string
  /** Asset path of an SVG picture, e.g. "assets/svg/tab_index.svg". */
  icon: string
}
