/** Rows asked for per page (`Global.limit`); on its own, so start-up reads it without the pager. */
export const PAGE_SIZE = 20
