// The arithmetic of the horizontal scroller: columns, their width and where the thumb stands.

/** Columns of the grid: as many as the entries when there are fewer than `colList`, else `colList`. */
export function columnCount(entries: number, colList: number): number {
  return entries > 0 && colList > entries ? entries : colList
}

/** Width of one column: the visible width shared by `column` columns (0 or less counts as 5). */
export function columnWidth(visibleWidth: number, column: number): number {
  return visibleWidth / (column > 0 ? column : 5)
}

/** Responsive units (750 span the screen) in pixels. */
export function unitsToPx(units: number, screenWidth: number): number {
  return (units * screenWidth) / 750
}

/**
 * How far right the thumb stands, from the scroll offset L, the content width S, the visible width W
 * and the track width T: at the left end at the start, at the right end (T/2) at the end.
 */
export function thumbOffset(left: number, scrollWidth: number, visibleWidth: number, track: number): number {
  const range = scrollWidth - visibleWidth
  if (left <= 0 || range <= 0) return 0
  return Math.min(left / range, 1) * (track / 2)
}
