/*
 * Shows a row of photos in the browser, one page wide each, and slides the whole row to bring the
 * current one into view. Pointer, wheel and key handlers all end in one of two changes: a new page
 * index, reported to the caller, or a new zoom for the shown picture. Turning to another page puts
 * the zoom back to its first value. The measured page size places the pages and sets the drag
 * threshold, and with the loaded picture's own size it sets the zoom limit.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { translate } from '../platform/localization/i18n';
import { fill, formatNumber, isolateInRtl } from './localeFormat';
import { Loading } from './loadingCircularProgress';
import type { PhotoPagerProps } from './photoPagerTypes';

/** First shown at 0.9 of the fitting size; never below half of it. */
export const FIRST_SCALE = 0.9;
export const MIN_SCALE = 0.5;
/** The largest zoom: 4.1 times the size that covers the page. */
const COVER_FACTOR = 4.1;
/** A drag of this share of the page's width turns the page. */
const TURN_SHARE = 0.15;

/**
 * `scale` is relative to the fitted size. `x` and `y` are page pixels: the transform puts the
 * translation before the scale, so a drag of 10 pixels moves the picture by 10 at any zoom.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const FIRST_ZOOM: Zoom = { scale: FIRST_SCALE, x: 0, y: 0 };

/**
 * What was true when the pointer went down. `panning` is settled then, so one drag either moves
 * the picture or turns the page and cannot switch halfway.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  from: Zoom;
  panning: boolean;
}

/** The largest scale of a picture of `natural` size shown fitted in `area`. */
export function maxScaleFor(
  natural: { width: number; height: number },
  area: { width: number; height: number },
) {
  // A size of zero, from a picture that failed or a page not yet measured, would divide by zero
  // below, so a fixed limit is used.
  if (natural.width <= 0 || natural.height <= 0 || area.width <= 0 || area.height <= 0) return 4;
  const fit = Math.min(area.width / natural.width, area.height / natural.height);
  const cover = Math.max(area.width / natural.width, area.height / natural.height);
  // Scale 1 is the fitted size, so the limit is divided by `fit`. A 1500 × 1000 picture on a 300 ×
  // 600 page fits at 0.2 and covers at 0.6, giving 4.1 × 0.6 / 0.2 = 12.3.
  return (COVER_FACTOR * cover) / fit;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The browser's gallery: drag (mouse or finger) or the arrow keys to turn
 * the page; the wheel, a double click or +/- zoom the shown picture, and a
 * drag moves it while zoomed.
 */
export function PhotoPager({ uris, initialIndex, nextToTheLeft, onIndexChange }: PhotoPagerProps) {
  const [area, setArea] = useState({ width: 0, height: 0 });
  // The inner `Math.max` keeps the index at 0 when there are no photos, where the last index would
  // be -1.
  const [index, setIndex] = useState(() => clamp(initialIndex, 0, Math.max(uris.length - 1, 0)));
  const [dragX, setDragX] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(FIRST_ZOOM);
  // Natural sizes by page number. A failed picture is stored as 0 × 0, which still counts as an
  // entry and so takes its spinner away.
  const [loaded, setLoaded] = useState<Record<number, { width: number; height: number }>>({});
  // Kept in a ref so that a move or release arriving before the next render still finds the drag
  // just begun.
  const drag = useRef<Drag | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);

  const natural = loaded[index];
  const maxScale = natural ? maxScaleFor(natural, area) : 4;
  // The small margin keeps a scale that is only a rounding error above the first one from turning
  // page drags into panning.
  const zoomed = zoom.scale > FIRST_SCALE + 0.01;
  // Page i sits this many widths to the right of page 0.
  const sign = nextToTheLeft ? -1 : 1;

  const show = useCallback(
    (next: number) => {
      const target = clamp(next, 0, uris.length - 1);
      // Reset before the early return: a drag past the first or last page clamps to the shown
      // page, and the row must still slide back.
      setDragX(0);
      if (target === index) return;
      setIndex(target);
      setZoom(FIRST_ZOOM);
      onIndexChange(target);
    },
    [index, uris.length, onIndexChange],
  );
  /** The page lying to the left (-1) or the right (+1) of the shown one. */
  const showSide = useCallback((side: -1 | 1) => show(index + side * sign), [show, index, sign]);

  const zoomTo = useCallback(
    (scale: number) =>
      setZoom((old) => {
        const next = clamp(scale, MIN_SCALE, maxScale);
        // At or below the first scale the offset is dropped, so the picture is centred again;
        // above it, zooming keeps the offset.
        return next <= FIRST_SCALE ? { scale: next, x: 0, y: 0 } : { ...old, scale: next };
      }),
    [maxScale],
  );

  // The wheel must not scroll the page behind, so it is listened to actively.
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      setZoom((old) => {
        // The exponential makes equal turns multiply equally: a `deltaY` of 100 takes scale 2 to
        // about 1.43, and -100 brings it back, unless a limit was met.
        const next = clamp(old.scale * Math.exp(-event.deltaY / 300), MIN_SCALE, maxScale);
        return next <= FIRST_SCALE ? { scale: next, x: 0, y: 0 } : { ...old, scale: next };
      });
    };
    // React may register wheel listeners as passive, where `preventDefault` has no effect. The
    // effect runs again when `maxScale` changes, since the listener closes over it.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [maxScale]);

  // Takes the focus once on mounting, so the keys work without a click first.
  useEffect(() => box.current?.focus(), []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // Capture keeps moves and the release coming here after the pointer leaves the box. The call
    // is optional, for targets that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      from: zoom,
      panning: zoomed,
    };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    // The offset is the one at the press plus the whole distance since, so missed or repeated
    // moves add no drift.
    if (current.panning)
      setZoom({ ...current.from, x: current.from.x + dx, y: current.from.y + dy });
    else setDragX(dx);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    setDragging(false);
    // A pan ends where it was let go and never turns the page.
    if (current.panning) return;
    const dx = event.clientX - current.startX;
    // On a page 300 wide, a drag under 45 pixels springs back.
    if (Math.abs(dx) < area.width * TURN_SHARE) {
      setDragX(0);
      return;
    }
    // Moving right brings the page on the left into view.
    showSide(dx > 0 ? -1 : 1);
  };
  const onPointerCancel = () => {
    drag.current = undefined;
    setDragging(false);
    setDragX(0);
  };
  const onDoubleClick = () => zoomTo(zoomed ? FIRST_SCALE : Math.min(maxScale, 2.5));
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Left and right follow where the pages lie, through `showSide`; up and down follow the photo
    // numbers whatever the direction.
    const actions: Record<string, () => void> = {
      ArrowLeft: () => showSide(-1),
      ArrowRight: () => showSide(1),
      // As on any slider: up and down step the photo's number, Home and End go to the ends.
      ArrowUp: () => show(index + 1),
      ArrowDown: () => show(index - 1),
      Home: () => show(0),
      End: () => show(uris.length - 1),
      '+': () => zoomTo(zoom.scale * 1.25),
      '=': () => zoomTo(zoom.scale * 1.25),
      '-': () => zoomTo(zoom.scale / 1.25),
      '0': () => zoomTo(FIRST_SCALE),
    };
    const action = actions[event.key];
    // Other keys keep their browser meaning, so Tab can still leave the gallery.
    if (!action) return;
    event.preventDefault();
    action();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip a needless render.
    setArea((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  // Cancels the shown page's own `left`. With the next page on the left, page 2 at width 300 lies
  // at -600 and the row moves by +600, plus any drag under way.
  const offset = -sign * index * area.width + dragX;
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <div
        ref={box}
        data-testid="photo-pager"
        tabIndex={0}
        // The keys turn the pages: a slider over the photos, named and telling which one shows.
        role="slider"
        aria-label={translate('photo-pager-label')}
        aria-valuemin={1}
        aria-valuemax={uris.length}
        aria-valuenow={index + 1}
        aria-valuetext={fill(translate('photo-pager-position'), {
          index: isolateInRtl(formatNumber(index + 1)),
          count: isolateInRtl(formatNumber(uris.length)),
        })}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          touchAction: 'none',
          outline: 'none',
          cursor: zoomed ? 'grab' : 'default',
          userSelect: 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onDoubleClick={onDoubleClick}
        onKeyDown={onKeyDown}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translateX(${offset}px)`,
            transition: dragging ? 'none' : 'transform 250ms ease-out',
          }}
        >
          {uris.map((uri, page) => {
            // Only the shown page and its direct neighbours get an `img`, so a turn finds its
            // picture already requested while pages further off load nothing.
            const near = Math.abs(page - index) <= 1;
            const current = page === index;
            // Neighbours stay at the first scale, since `zoom` belongs to the shown picture alone.
            const transform = current
              ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`
              : `scale(${FIRST_SCALE})`;
            return (
              <div
                key={page}
                data-testid={`photo-page-${page}`}
                aria-hidden={!current}
                style={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  width: area.width,
                  left: sign * page * area.width,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {near ? (
                  <img
                    src={uri}
                    alt=""
                    draggable={false}
                    data-testid={`photo-image-${page}`}
                    data-scale={current ? zoom.scale.toFixed(2) : undefined}
                    onLoad={(event) => {
                      const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
                      // Neighbouring pictures can finish close together, so each adds its entry to
                      // the latest record and not to the one from its render.
                      setLoaded((old) => ({ ...old, [page]: { width, height } }));
                    }}
                    onError={() =>
                      setLoaded((old) => ({ ...old, [page]: { width: 0, height: 0 } }))
                    }
                    style={{
                      width: '100%',
                      height: '100%',
                      objectFit: 'contain',
                      transform,
                      transition: dragging ? 'none' : 'transform 150ms ease-out',
                    }}
                  />
                ) : null}
                {near && !loaded[page] ? (
                  <div style={{ position: 'absolute', pointerEvents: 'none' }}>
                    <Loading />
                  </div>
                ) : null}
              </div>
            );
          })}
        </div>
      </div>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
