import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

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

/**
 * A component whose code is loaded on first use, which makes it a chunk of
 * its own in the web build. `fallback` shows while it loads and when the
 * load fails; a failed load is tried again on the next mount or `retry`.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (state: LazyState) => ReactNode = () => null,
): (props: P) => ReactNode {
  const fresh = () =>
    lazy(() =>
      load().then(
        (loaded) => ({ default: loaded }),
        (error: unknown) => {
          throw new LoadFailure(String(error));
        },
      ),
    );
  let Current = fresh();

  function LazyComponent(props: P) {
    // Each mount holds one loader, so a retry after a failure gets a new one.
    const [Loaded, setLoaded] = useState(() => Current);
    const onFailure = () => {
      Current = fresh();
    };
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
