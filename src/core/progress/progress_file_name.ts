/** "drumlet-progress-2026-12-20.sqlite": the local date of the export. */
export function exportFileName(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `drumlet-progress-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.sqlite`;
}
