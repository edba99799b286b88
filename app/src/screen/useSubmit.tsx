import {
  NavigationContext,
  usePreventRemove,
  type NavigationAction,
} from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ReactElement } from 'react';

import { useStream } from '../blocs/useStream';
import { logOut } from '../session/logOut';
import { holdOpenings } from '../session/navigationRef';
import { Status } from '../networking/api_response';
import { useCustomDialog, type CustomDialogHandle } from '../widgets/CustomDialogWidget';
import { LoaderWidget } from '../widgets/LoaderWidget';
import type { AnyBloc, StateOf } from './types';
import { isUnauthorized } from './useLogOutWhenUnauthorized';

/** What a press starts: a request stream, or a check that gives one or none (nothing sent). */
export type SubmitCreate<B extends AnyBloc> = () => B | Promise<B | undefined>;

export interface Submit<B extends AnyBloc> {
  /**
   * Starts a request made by `create`, unless one is still under way or its
   * outcome still shows (a second press, a double click): then nothing is
   * sent and it gives false.
   */
  submit: (create: SubmitCreate<B>) => boolean;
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
  /**
   * An answer "Your account is unauthorized" runs the app-wide log-out on the
   * page's navigator: `'logOut'` hands that outcome on no further (nothing is
   * sent until the log-out is done), `'logOutAndTell'` hands it on as any
   * other (its dialog shows until the log-out removes the page).
   */
  whenUnauthorized?: 'logOut' | 'logOutAndTell';
}

/** What an outcome handler may do: raise or close the dialog, or send again (a Retry). */
export interface SubmitControls<B extends AnyBloc> extends Omit<CustomDialogHandle, 'dialog'> {
  submit: (create: SubmitCreate<B>) => boolean;
  /** Sends nothing more until `work` settles: an outcome that leaves the page (a log-in, a log-out). */
  holdUntil: (work: Promise<unknown>) => void;
}

/**
 * A page that sends something: the loader over the page while the request
 * runs, and `onOutcome` called once per outcome after the frame that shows it
 * (to raise the result dialog), with the stream then reset to the empty state
 * so that a redraw does not act on it again.
 *
 * The guard against a second send is set by the press itself and holds until
 * the outcome is dealt with: while a check before sending runs, while the
 * request runs, while the outcome's dialog shows, and while an outcome that
 * leaves the page is under way. A click that arrives between the answer and
 * the drawing of its dialog sends nothing.
 */
export function useSubmit<B extends AnyBloc>(
  onOutcome: (state: StateOf<B>, controls: SubmitControls<B>) => void,
  { loader, whenUnauthorized }: SubmitOptions = {},
): Submit<B> {
  const [bloc, setBloc] = useState<B>();
  // Set at the press itself: a state update would come too late for a double click.
  const busy = useRef(false);
  // While busy, a page opened from outside (a notification) waits.
  const releaseOpenings = useRef<() => void>(undefined);
  const setBusy = useCallback((value: boolean) => {
    if (value === busy.current) return;
    busy.current = value;
    if (value) releaseOpenings.current = holdOpenings();
    else releaseOpenings.current?.();
  }, []);
  useEffect(() => () => releaseOpenings.current?.(), []);
  const state = useStream(bloc?.states) as StateOf<B> | undefined;
  const { dialog, showDialog, closeDialog } = useCustomDialog(() => {
    setBusy(false);
  });
  // Not useNavigation(): a sender may stand outside a navigator (a test), and then never logs out.
  const navigation = useContext(NavigationContext);
  const handler = useRef(onOutcome);
  useEffect(() => {
    handler.current = onOutcome;
  });

  const submit = useCallback(
    (create: SubmitCreate<B>) => {
      if (busy.current) return false;
      setBusy(true);
      const made = create();
      if (made instanceof Promise) {
        made.then(
          (next) => (next ? setBloc(next) : setBusy(false)),
          () => setBusy(false),
        );
      } else {
        setBloc(made);
      }
      return true;
    },
    [setBusy],
  );

  const drop = useCallback(() => {
    setBusy(false);
    setBloc(undefined);
  }, [setBusy]);

  useEffect(() => {
    if (!bloc || !state || state.status === undefined || state.status === Status.LOADING) return;
    bloc.clear();
    setBusy(false);
    // Held again at once, before any click queued behind this answer is handled.
    const hold = () => {
      setBusy(true);
    };
    const release = () => {
      setBusy(false);
    };
    if (whenUnauthorized !== undefined && navigation !== undefined && isUnauthorized(state)) {
      const loggingOut = logOut(navigation);
      if (whenUnauthorized === 'logOut') {
        hold();
        loggingOut.then(release, release);
        return;
      }
    }
    handler.current(state, {
      showDialog: (options) => {
        hold();
        showDialog(options);
      },
      closeDialog,
      submit,
      holdUntil: (work) => {
        hold();
        work.then(release, release);
      },
    });
  }, [bloc, state, showDialog, closeDialog, submit, whenUnauthorized, navigation, setBusy]);

  const sending = state?.status === Status.LOADING;
  const overlay = (
    <>
      {navigation ? <StayWhileSending sending={sending} /> : null}
      {sending ? loader === undefined ? <LoaderWidget /> : loader : null}
      {dialog}
    </>
  );
  return { submit, state, sending, overlay, drop };
}

/** The user's own ways back: the back key, the browser's Back, the app bar's arrow, a swipe. */
export function isBackAction(action: NavigationAction): boolean {
  return action.type === 'GO_BACK' || action.type === 'POP' || action.type === 'POP_TO_TOP';
}

/**
 * While a request runs its page stays: the user's ways back do nothing (the
 * iOS swipe is switched off), so no answer ends unseen and nothing is sent
 * twice. Anything else that removes the page (a log-out) goes ahead.
 */
function StayWhileSending({ sending }: { sending: boolean }) {
  const navigation = useContext(NavigationContext);
  usePreventRemove(sending, ({ data }) => {
    if (!isBackAction(data.action)) navigation?.dispatch(data.action);
  });
  return null;
}
