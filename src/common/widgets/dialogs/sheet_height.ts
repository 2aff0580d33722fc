const SHEET_ROW = 50
const SHEET_LINE = 0.5

/** Design height of a sheet with n options: title, line, rows with separators, band, cancel row. */
export function sheetHeight(n: number): number {
  return SHEET_ROW * (n + 1) + Math.max(0, n - 1) + 5 + SHEET_ROW + SHEET_LINE
}
