/** The leading element of an app bar. */
export enum AppBarBackType {
  None = 'None',
  Back = 'Back',
  Close = 'Close',
}

/** "AppBarBackType.Back" and so on. */
export function appBarBackTypeText(t: AppBarBackType): string {
  return `AppBarBackType.${t}`
}
