import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

import { useStream } from '../blocs/useStream';
import { Status } from '../networking/api_response';
import { useCustomDialog, type CustomDialogHandle } from '../widgets/CustomDialogWidget';
import { LoaderWidget } from '../widgets/LoaderWidget';
import type { AnyBloc, StateOf } from './types';

export interface Submit<B extends AnyBloc> {
  /**
   * Starts a request made by `create`, unless one is still under way (a second
   * press, a double click): then nothing is sent and it gives false.
   */
  submit: (create: () => B) => boolean;
  /** The latest state of the request being sent. */
  state: StateOf<B> | undefined;
  /** While the request runs. */
  sending: boolean;
  /** The loader while sending and the result dialog: draw it last in the page. */
  overlay: ReactElement;
  /**
   * Forgets the request under way (the page stopped it): nothing of it is
   * shown any more, and the next press sends again.
   */
  drop: () => void;
}

export interface SubmitOptions {
  /** Drawn while sending in place of the spinner barrier (a progress view). */
  loader?: ReactElement | null;
}

/** What an outcome handler may do: raise or close the dialog, or send again (a Retry). */
export interface SubmitControls<B extends AnyBloc> extends Omit<CustomDialogHandle, 'dialog'> {
  submit: (create: () => B) => boolean;
}

/**
 * A page that sends something: the loader over the page while the request
 * runs, and `onOutcome` called once per outcome after the frame that shows it
 * (to raise the result dialog), with the stream then reset to the empty state
 * so that a redraw does not act on it again.
 */
export function useSubmit<B extends AnyBloc>(
  onOutcome: (state: StateOf<B>, controls: SubmitControls<B>) => void,
  { loader }: SubmitOptions = {},
): Submit<B> {
  const [bloc, setBloc] = useState<B>();
  // Set at the press itself: a state update would come too late for a double click.
  const busy = useRef(false);
  const state = useStream(bloc?.states) as StateOf<B> | undefined;
  const { dialog, showDialog, closeDialog } = useCustomDialog();
  const handler = useRef(onOutcome);
  useEffect(() => {
    handler.current = onOutcome;
  });

  const submit = useCallback((create: () => B) => {
    if (busy.current) return false;
    busy.current = true;
    setBloc(create());
    return true;
  }, []);

  const drop = useCallback(() => {
    busy.current = false;
    setBloc(undefined);
  }, []);

  useEffect(() => {
    if (!bloc || !state || state.status === undefined || state.status === Status.LOADING) return;
    bloc.clear();
    busy.current = false;
    handler.current(state, { showDialog, closeDialog, submit });
  }, [bloc, state, showDialog, closeDialog, submit]);

  const overlay = (
    <>
      {state?.status === Status.LOADING ? loader === undefined ? <LoaderWidget /> : loader : null}
      {dialog}
    </>
  );
  return { submit, state, sending: state?.status === Status.LOADING, overlay, drop };
}
