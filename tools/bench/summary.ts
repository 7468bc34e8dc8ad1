/**
 * One figure of a benchmark for the combined table of `npm run bench`: printed as a tab-separated
 * line that the runner collects.
 */
export function summary(name: string, figure: string, target: string): void {
  console.log(['SUMMARY', name, figure, target].join('\t'));
}
