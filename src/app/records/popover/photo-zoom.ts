// The image viewer's zoom steps: 1 fits the photo to the sheet.
export const ZOOM_STEPS = [1, 1.5, 2, 3, 4] as const;

/** The next step in a direction, staying at the ends. */
export function nextZoom(current: number, direction: 1 | -1): number {
  const at = ZOOM_STEPS.findIndex((step) => step >= current);
  const index = Math.min(
    Math.max((at < 0 ? ZOOM_STEPS.length - 1 : at) + direction, 0),
    ZOOM_STEPS.length - 1,
  );
  return ZOOM_STEPS[index]!;
}
