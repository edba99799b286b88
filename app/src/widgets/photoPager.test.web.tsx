/*
 * Checks the browser gallery by firing key, pointer and double-click events at its box and reading
 * back the reported page, the slider attributes and the drawn scale. Each case renders three
 * photos through one helper, which also supplies the page size that a test renderer never
 * measures. The zoom limit is checked apart, as plain arithmetic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { maxScaleFor, PhotoPager } from './photoPager.web';

const URIS = ['a.jpg', 'b.jpg', 'c.jpg'];

/**
 * Starting on the middle page by default leaves a neighbour on both sides, so a turn either way is
 * reported and not clamped.
 */
function renderPager(nextToTheLeft: boolean, initialIndex = 1) {
  const onIndexChange = jest.fn();
  const rendered = render(
    <PhotoPager
      uris={URIS}
      initialIndex={initialIndex}
      nextToTheLeft={nextToTheLeft}
      onIndexChange={onIndexChange}
    />,
  );
  // The layout handler sits on the view around the box, hence the parent. A width of 300 puts the
  // drag threshold at 45 pixels.
  const outer = rendered.UNSAFE_getByProps({ 'data-testid': 'photo-pager' });
  // The area comes from the layout.
  fireEvent(outer.parent!, 'layout', { nativeEvent: { layout: { width: 300, height: 600 } } });
  // `box` is a function so that each event finds the element as last rendered; a kept element
  // would still hold handlers that close over the old page and zoom.
  return { onIndexChange, box: () => screen.UNSAFE_getByProps({ 'data-testid': 'photo-pager' }) };
}

/**
 * The key handler calls `preventDefault` on keys it knows, so the fake event must have one.
 */
const key = (name: string) => ({ key: name, preventDefault: () => undefined });
const pointer = (clientX: number) => ({
  button: 0,
  pointerId: 1,
  clientX,
  clientY: 100,
  currentTarget: {},
});

describe('the browser gallery', () => {
  // With the next page on the left, ArrowLeft steps from 1 to 2; otherwise it steps from 1 to 0.
  it.each([
    // nextToTheLeft, key or drag, expected page
    [true, 'ArrowLeft', 2],
    [true, 'ArrowRight', 0],
    [false, 'ArrowLeft', 0],
    [false, 'ArrowRight', 2],
  ])('next to the left %p: %s shows page %p', async (nextToTheLeft, name, page) => {
    const { onIndexChange, box } = renderPager(nextToTheLeft);
    await act(async () => fireEvent(box(), 'keyDown', key(name)));
    expect(onIndexChange).toHaveBeenLastCalledWith(page);
  });

  it('is a named slider over the photos: up and down step the number, Home and End go to the ends', async () => {
    const { onIndexChange, box } = renderPager(true);
    expect(box().props).toMatchObject({
      role: 'slider',
      'aria-label': 'photo-pager-label',
      'aria-valuemin': 1,
      'aria-valuemax': 3,
      'aria-valuenow': 2,
      'aria-valuetext': 'photo-pager-position',
    });
    await act(async () => fireEvent(box(), 'keyDown', key('ArrowUp')));
    expect(onIndexChange).toHaveBeenLastCalledWith(2);
    expect(box().props['aria-valuenow']).toBe(3);
    await act(async () => fireEvent(box(), 'keyDown', key('Home')));
    expect(onIndexChange).toHaveBeenLastCalledWith(0);
    await act(async () => fireEvent(box(), 'keyDown', key('End')));
    expect(onIndexChange).toHaveBeenLastCalledWith(2);
    await act(async () => fireEvent(box(), 'keyDown', key('ArrowDown')));
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
  });

  it('turns to the page on the left on a drag to the right, and not past the last page', async () => {
    const { onIndexChange, box } = renderPager(true, 2);
    // This moves 150 pixels, well past the threshold, towards page 3. That is clamped back to 2,
    // the page already shown, so nothing is reported.
    await act(async () => fireEvent(box(), 'pointerDown', pointer(50)));
    await act(async () => fireEvent(box(), 'pointerMove', pointer(200)));
    await act(async () => fireEvent(box(), 'pointerUp', pointer(200)));
    expect(onIndexChange).not.toHaveBeenCalled();
    // Moving 210 pixels to the left asks for the page on the right, which is the previous one
    // here: 2 becomes 1.
    await act(async () => fireEvent(box(), 'pointerDown', pointer(250)));
    await act(async () => fireEvent(box(), 'pointerUp', pointer(40)));
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
    // A short drag springs back.
    await act(async () => fireEvent(box(), 'pointerDown', pointer(100)));
    // 20 pixels is under the threshold, so the call count stays at one.
    await act(async () => fireEvent(box(), 'pointerUp', pointer(120)));
    expect(onIndexChange).toHaveBeenCalledTimes(1);
  });

  it('starts at 0.9 of the fitting size; a double click zooms and another goes back', async () => {
    const { box } = renderPager(true);
    // Only the shown page's picture carries `data-scale`, so this reads page 1 while it is
    // current.
    const scale = () =>
      screen.UNSAFE_getByProps({ 'data-testid': 'photo-image-1' }).props['data-scale'] as string;
    expect(scale()).toBe('0.90');
    // No picture loads here, so the limit is the default 4 and the double click reaches its full
    // 2.5.
    await act(async () => fireEvent(box(), 'doubleClick'));
    expect(scale()).toBe('2.50');
    await act(async () => fireEvent(box(), 'doubleClick'));
    expect(scale()).toBe('0.90');
  });

  it('lets a picture grow to 4.1 times the size that covers the page', () => {
    // A square picture on a 300 × 600 page: fits at 300 wide, covers at 600.
    expect(maxScaleFor({ width: 1000, height: 1000 }, { width: 300, height: 600 })).toBeCloseTo(
      8.2,
    );
  });
});
