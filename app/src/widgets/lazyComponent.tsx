import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { mayFetchAhead } from '../platform/connection';

/** The code of a lazily loaded piece could not be fetched (offline, server gone). */
class LoadFailure extends Error {}

/** What the stand-in shows: loading, or failed with a way to try again. */
export interface LazyState {
  failed: boolean;
  retry: () => void;
}

interface BoundaryProps {
  fallback: (state: LazyState) => ReactNode;
  onFailure: () => void;
  children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof LoadFailure) this.props.onFailure();
  }

  private readonly retry = () => this.setState({ error: undefined });

  render() {
    const { error } = this.state;
    // Only a failed load is this boundary's business; any other fault goes on up.
    if (error !== undefined && !(error instanceof LoadFailure)) throw error;
    if (error !== undefined) return this.props.fallback({ failed: true, retry: this.retry });
    return this.props.children;
  }
}

// The loads of the pieces waiting to be fetched ahead (the large rare ones
// after all others), and whether the fetching has begun.
const ahead: (() => Promise<unknown>)[] = [];
const aheadLast: (() => Promise<unknown>)[] = [];
let aheadStarted = false;
let aheadAllowed = false;
let aheadRunning = false;

/** Runs when the main thread is idle, or soon where there is no such callback. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/** One piece at a time, each in an idle moment: their code runs as it lands, in short tasks. */
function fetchNextAhead(): void {
  const next = ahead.shift() ?? aheadLast.shift();
  if (!next) {
    aheadRunning = false;
    return;
  }
  aheadRunning = true;
  void next()
    .catch(() => undefined)
    .then(() => whenIdle(fetchNextAhead));
}

/**
 * Fetches the code of every piece marked `ahead` (and of any marked later, as
 * it appears): the first screen calls it once it is idle, so that a first open
 * costs what a second does. A load that fails is tried again on first use.
 * Nothing is fetched on a slow or data-saving connection: each piece then
 * comes on first use, and nothing competes with what the patient asked for.
 */
export function loadAhead(): void {
  if (aheadStarted) return;
  aheadStarted = true;
  aheadAllowed = mayFetchAhead();
  if (!aheadAllowed) return;
  fetchNextAhead();
}

/** After this long on the first screen, and once nothing else runs, the code is fetched ahead. */
const AHEAD_AFTER_MS = 1000;

/** Schedules `loadAhead` for when the first screen has settled: its own requests go first. */
export function loadAheadOnceIdle(): void {
  setTimeout(() => whenIdle(loadAhead), AHEAD_AFTER_MS);
}

export interface LazyOptions {
  /**
   * Fetched by `loadAhead`, before first use; 'first' ahead of the others (the
   * likeliest next tap), 'last' after all of them (large and rarely opened).
   */
  ahead?: boolean | 'first' | 'last';
}

/**
 * A component whose code is loaded on first use, which makes it a chunk of
 * its own in the web build. `fallback` shows while it loads and when the
 * load fails; a failed load is tried again on the next mount or `retry`.
 * Once the code is in, the component draws at once, with no fallback held.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (state: LazyState) => ReactNode = () => null,
  options: LazyOptions = {},
): (props: P) => ReactNode {
  // The component once its code is in: drawn directly, as React would hold
  // a fresh lazy's fallback on screen for a while even when the code is there.
  let Ready: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (loaded) => (Ready = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const fresh = () =>
    lazy(() =>
      loadOnce().then(
        (loaded) => ({ default: loaded }),
        (error: unknown) => {
          throw new LoadFailure(String(error));
        },
      ),
    );
  let Current = fresh();
  if (options.ahead) {
    if (options.ahead === 'first') ahead.unshift(loadOnce);
    else if (options.ahead === 'last') aheadLast.push(loadOnce);
    else ahead.push(loadOnce);
    if (aheadStarted && aheadAllowed && !aheadRunning) fetchNextAhead();
  }

  function LazyComponent(props: P) {
    // Each mount holds one loader, so a retry after a failure gets a new one.
    const [Loaded, setLoaded] = useState(() => Current);
    // Settled at mount: switching paths later would draw the piece anew and lose its state.
    const [Direct] = useState(() => Ready);
    const onFailure = () => {
      Current = fresh();
    };
    if (Direct) return <Direct {...props} />;
    return (
      <LoadBoundary
        fallback={(state) =>
          fallback({
            ...state,
            retry: () => {
              setLoaded(() => Current);
              state.retry();
            },
          })
        }
        onFailure={onFailure}
      >
        <Suspense fallback={fallback({ failed: false, retry: () => undefined })}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyComponent;
}
