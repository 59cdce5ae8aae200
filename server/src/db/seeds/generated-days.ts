// Owns the days generated seed rows fall on: spread over the twelve months of 2025, so a long list still
// groups and sorts by date the way real data does.

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2025-mm-dd" for the index-th generated row. */
export function generatedDay(index: number): string {
  return `2025-${pad((index % 12) + 1)}-${pad((index % 28) + 1)}`;
}
