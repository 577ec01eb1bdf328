/** One design unit in CSS pixels, as the element's own `--u` says (1 where it is not set). */
export function designUnitOf(el: HTMLElement): number {
  const u = parseFloat(getComputedStyle(el).getPropertyValue('--u'));
  return Number.isFinite(u) && u > 0 ? u : 1;
}
