/**
 * The product name as the step screen's title: on the three common phone widths a long name is cut to
 * what fits beside the back button, with "..."; any other width shows it whole.
 */
export function productTitle(name: string, width: number): string {
  let limit: number | undefined;
  if (width === 320) limit = 25;
  else if (width === 360) limit = 30;
  else if (width > 380) limit = 35;
  if (limit === undefined || name.length <= limit) return name;
  return `${name.slice(0, limit)}...`;
}
