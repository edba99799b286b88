import { useCallback, useEffect, useState } from 'react';

import type { AnyBloc, StateOf } from './types';

interface Current<B extends AnyBloc> {
  bloc: B;
  state: StateOf<B>;
}

/** A page's own request and its latest state. */
export interface ViewRequest<B extends AnyBloc> {
  /** Undefined until the stream's first state. */
  bloc: B | undefined;
  state: StateOf<B> | undefined;
  /** Asks again with the same arguments (Retry); none while there is no request yet. */
  fetchAgain: () => Promise<void> | undefined;
}

/**
 * A request stream that belongs to the view: made when the view mounts (never
 * while rendering), so each new view asks again, and listened to until it
 * unmounts. `create` must keep its identity (a module-level function, or
 * `useCallback` over the page's parameters).
 */
export function useViewRequest<B extends AnyBloc>(create: () => B): ViewRequest<B> {
  const [current, setCurrent] = useState<Current<B>>();
  useEffect(() => {
    const bloc = create();
    // The stream's own type; seen through the constraint it is the widest one.
    const subscription = bloc.states.listen((state) =>
      setCurrent({ bloc, state: state as StateOf<B> }),
    );
    return () => subscription.cancel();
  }, [create]);
  const bloc = current?.bloc;
  const fetchAgain = useCallback(() => bloc?.fetchAgain(), [bloc]);
  return { bloc, state: current?.state, fetchAgain };
}
