// Which pages of a horizontal page view a scroll position shows.

/** The page nearest to the scroll position. */
export function pageIndexAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/** The pages at least partly in view. */
export function visiblePages(scrollLeft: number, pageWidth: number, count: number): number[] {
  if (pageWidth <= 0 || count <= 0) return [];
  const first = Math.max(0, Math.floor(scrollLeft / pageWidth + 0.001));
  const last = Math.min(count - 1, Math.ceil(scrollLeft / pageWidth - 0.001));
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);
  return pages;
}
