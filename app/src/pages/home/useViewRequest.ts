import { useEffect, useState } from 'react';

import type { RequestState } from '../../blocs/base/RequestBloc';
import type { StateStream } from '../../blocs/base/types';

interface Current<B> {
  bloc: B;
  state: RequestState;
}

/**
 * A request stream that belongs to the view: made when the view mounts (never
 * while rendering), so each new view asks again, and listened to until it
 * unmounts. Gives the stream and its latest state; both are undefined until
 * the stream's first state (it publishes LOADING as it is made).
 * `create` and `streamOf` must keep their identity (module-level functions).
 */
export function useViewRequest<B>(
  create: () => B,
  streamOf: (bloc: B) => StateStream<RequestState>,
): { bloc: B | undefined; state: RequestState | undefined } {
  const [current, setCurrent] = useState<Current<B>>();
  useEffect(() => {
    const bloc = create();
    const subscription = streamOf(bloc).listen((state) => setCurrent({ bloc, state }));
    return () => subscription.cancel();
  }, [create, streamOf]);
  return { bloc: current?.bloc, state: current?.state };
}
