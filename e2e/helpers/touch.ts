import { expect, type Locator } from '@playwright/test';

/** The smallest touch area, in CSS pixels, on each side. */
export const MIN_TOUCH = 44;

/**
 * A control takes clicks over at least 44 × 44: the box it and its
 * descendants cover (a small control's invisible extension included)
 * measures that, and the element the browser finds at each corner of the
 * 44 × 44 box centred on the control (1 px in) is the control or inside it,
 * so an extension that a neighbour covers fails too.
 */
export async function expectTouchArea(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  const found = await control.evaluate((element, min) => {
    const drawn = element.getBoundingClientRect();
    const rects = [
      drawn,
      ...Array.from(element.querySelectorAll('*'), (e) => e.getBoundingClientRect()),
    ];
    const left = Math.min(...rects.map((r) => r.left));
    const right = Math.max(...rects.map((r) => r.right));
    const top = Math.min(...rects.map((r) => r.top));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    const cx = drawn.left + drawn.width / 2;
    const cy = drawn.top + drawn.height / 2;
    const reach = min / 2 - 1;
    const misses = [
      [cx - reach, cy - reach],
      [cx + reach, cy - reach],
      [cx - reach, cy + reach],
      [cx + reach, cy + reach],
    ]
      .filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return hit === null || !element.contains(hit);
      })
      .map(([x, y]) => `${Math.round(x - drawn.left)},${Math.round(y - drawn.top)}`);
    return { width: Math.round(right - left), height: Math.round(bottom - top), misses };
  }, MIN_TOUCH);
  const label = (await control.getAttribute('data-testid')) ?? 'control';
  expect(found.width, `${label}: width of its touch area`).toBeGreaterThanOrEqual(MIN_TOUCH);
  expect(found.height, `${label}: height of its touch area`).toBeGreaterThanOrEqual(MIN_TOUCH);
  expect(found.misses, `${label}: corners of its 44 × 44 area that miss it`).toEqual([]);
}
