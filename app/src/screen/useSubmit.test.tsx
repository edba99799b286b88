/*
 * Checks that one press of a send button leads to one request, and that a further press is let
 * through only once the outcome is dealt with. Small components mount `useSubmit` with a
 * hand-driven request stream; a press creates a stream, the test publishes its answer, and the
 * outcome callback records or reacts to it. Streams register themselves in a static list, so its
 * length counts the requests sent and its index picks the one to answer. That list is shared by
 * the tests and has to be emptied between them. The first group covers outcomes and log-out, the
 * second how long the guard holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fromServer } from '../platform/localization/i18n';
import { useEffect } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import type { RequestState } from '../blocs/base/RequestBloc';
import { SingleListenerController } from '../blocs/base/SingleListenerController';
import { CommonResponse } from '../models/responseModel';
import { ApiResponse, Status } from '../networking/api_response';
import { tapOutsideDialog } from '../test/dialogs';
import { deferred, fakeServer, type FakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { renderWithProviders } from '../test/renderWithProviders';
import { UNAUTHORIZED_MESSAGE } from './useLogOutWhenUnauthorized';
import { useSubmit, type SubmitControls, type SubmitOptions } from './useSubmit';

/** A request stream whose outcome the test publishes by hand. */
class ManualBloc {
  static made: ManualBloc[] = [];
  /**
   * Has to stay above `states`: field initializers run in order, and the next one reads this
   * controller.
   */
  private readonly controller = new SingleListenerController<RequestState<'ChangePassword'>>();
  readonly states = this.controller.stream;

  /**
   * Registers and publishes loading before `new` returns, so the loading state is added before the
   * caller can subscribe.
   */
  constructor() {
    ManualBloc.made.push(this);
    this.controller.add(ApiResponse.loading());
  }

  /**
   * The default text follows `status`: `finish(true)` says "done", `finish(false)` says "refused".
   * Pass a message to imitate a particular server answer, such as the unauthorised one.
   */
  finish(status: boolean, message = status ? 'done' : 'refused'): void {
    const answer = new CommonResponse<'ChangePassword'>();
    answer.status = status;
    answer.message = message;
    this.controller.add(
      status ? ApiResponse.completedWithTrue(answer) : ApiResponse.completedWithFalse(answer),
    );
  }

  clear(): void {
    this.controller.add(ApiResponse.empty());
  }

  /**
   * Publishes nothing, so a stream moves on only through `finish` or `clear`.
   */
  fetchAgain(): Promise<void> {
    return Promise.resolve();
  }
}

function Sender({
  onOutcome,
  options,
}: {
  onOutcome: (status: Status | undefined) => void;
  options?: SubmitOptions;
}) {
  const { submit, overlay, sending } = useSubmit<ManualBloc>(
    (state) => onOutcome(state.status),
    options,
  );
  // `sending` goes through `String` because React draws nothing for a bare boolean.
  return (
    <View>
      <Pressable testID="send" onPress={() => submit(() => new ManualBloc())}>
        <Text>Send</Text>
      </Pressable>
      <Text testID="sending">{String(sending)}</Text>
      {overlay}
    </View>
  );
}

let server: FakeServer | undefined;

beforeEach(() => {
  // Without a fresh list, `made[0]` would be a stream from an earlier test and the length checks
  // would count its requests.
  ManualBloc.made = [];
});
// Optional call, since only the log-out cases start a server.
afterEach(() => server?.restore());
// The log-out's request is logged.
silenceLog();

describe('useSubmit', () => {
  it('sends once for presses while a request is under way, with the loader shown', () => {
    const outcomes: (Status | undefined)[] = [];
    render(<Sender onOutcome={(status) => outcomes.push(status)} />);
    // A double click: both presses reach the button before the loader covers it.
    const send = screen.getByTestId('send');
    fireEvent.press(send);
    fireEvent.press(send);
    expect(ManualBloc.made).toHaveLength(1);
    expect(screen.getByTestId('loader-widget')).toBeOnTheScreen();
    // This text lies beneath the loader, so the query is told to include hidden elements.
    expect(screen.getByTestId('sending', { includeHiddenElements: true })).toHaveTextContent(
      'true',
    );

    act(() => ManualBloc.made[0].finish(false));
    expect(outcomes).toEqual([Status.COMPLETED_WITH_FALSE]);
    expect(screen.queryByTestId('loader-widget')).not.toBeOnTheScreen();

    // Handled once: the stream was reset, and a new press is a new request.
    fireEvent.press(send);
    expect(ManualBloc.made).toHaveLength(2);
    act(() => ManualBloc.made[1].finish(true));
    expect(outcomes).toEqual([Status.COMPLETED_WITH_FALSE, Status.COMPLETED_WITH_TRUE]);
  });

  // The last row pairs "logOut" with an ordinary refusal: the option alone logs nobody out, the
  // message has to match too. In the "logOutAndTell" row both happen: one outcome is recorded and
  // the route becomes "/LogIn".
  it.each([
    // option, answer's message, outcome handed on, logged out
    [undefined, UNAUTHORIZED_MESSAGE, true, false],
    ['logOut', UNAUTHORIZED_MESSAGE, false, true],
    ['logOutAndTell', UNAUTHORIZED_MESSAGE, true, true],
    ['logOut', 'refused', true, false],
  ] as const)(
    'with %s, a false answer %j is handed on: %s; logs out: %s',
    async (whenUnauthorized, message, handedOn, loggedOut) => {
      // The log-out tells the server; what it answers changes nothing here.
      server = fakeServer(() => ({ status: true, message: '' }));
      const outcomes: (Status | undefined)[] = [];
      const { preferences, navigation } = await renderWithProviders(
        <Sender onOutcome={(status) => outcomes.push(status)} options={{ whenUnauthorized }} />,
        { preferences: PATIENT_PREFERENCES },
      );
      fireEvent.press(screen.getByTestId('send'));

      // An async `act` lets the log-out's promises settle before the route and the preferences are
      // read.
      await act(async () => ManualBloc.made[0].finish(false, message));

      expect(outcomes).toEqual(handedOn ? [Status.COMPLETED_WITH_FALSE] : []);
      expect(navigation.getCurrentRoute()?.name).toBe(loggedOut ? '/LogIn' : 'TestScreen');
      expect(preferences.isAuthenticated()).toBe(!loggedOut);
    },
  );
});

/** The Send button's own press handler, to run as a click the browser delivers at a moment of its choosing. */
let pressHandler: () => void = () => undefined;

/** A page whose outcome handler is the test's; its Send starts `create`. */
function Page({
  onOutcome,
  create = () => new ManualBloc(),
}: {
  onOutcome: (state: Status | undefined, controls: SubmitControls<ManualBloc>) => void;
  /**
   * May answer later, and may answer with undefined to send nothing.
   */
  create?: () => ManualBloc | Promise<ManualBloc | undefined>;
}) {
  const { submit, overlay } = useSubmit<ManualBloc>((state, controls) =>
    onOutcome(state.status, controls),
  );
  const press = () => submit(create);
  // No dependency list, so each render replaces the handler and a test calls the one from the
  // latest committed render.
  useEffect(() => {
    pressHandler = press;
  });
  return (
    <View>
      <Pressable testID="send" onPress={press}>
        <Text>Send</Text>
      </Pressable>
      {overlay}
    </View>
  );
}

/**
 * Presses fired one after another with no render between them, as a fast
 * triple click; they reach the button even under the loader or a dialog,
 * as clicks queued before either was drawn do.
 */
const pressTimes = (times: number) =>
  act(() => {
    // The outer `act` holds renders back until the loop ends, so a guard kept in rendered state
    // would let all the presses through.
    const send = screen.getByTestId('send', { includeHiddenElements: true });
    for (let i = 0; i < times; i++) fireEvent.press(send);
  });

describe('useSubmit: the press guard', () => {
  it("holds from the first press until the outcome's dialog has closed, however it closes", () => {
    render(
      <Page
        onOutcome={(_, controls) => {
          controls.showDialog({
            testID: 'outcome',
            title: '',
            message: fromServer('done'),
            buttonText: 'Ok',
            backgroundColor: '#fff',
            onButtonPress: controls.closeDialog,
            barrierDismissible: true,
          });
          // A click that the browser delivers after the answer, before the dialog is drawn.
          pressHandler();
        }}
      />,
    );
    pressTimes(3);
    expect(ManualBloc.made).toHaveLength(1);
    // The outcome handler runs in here: it opens the dialog, then presses again at once, and the
    // count must still be 1.
    act(() => ManualBloc.made[0].finish(true));
    expect(ManualBloc.made).toHaveLength(1);
    expect(screen.getByTestId('outcome')).toBeOnTheScreen();
    pressTimes(2);
    expect(ManualBloc.made).toHaveLength(1);

    // Closed by its button, by a tap outside, by the back key: each lets the next press send.
    const closers = [
      () => fireEvent.press(screen.getByTestId('outcome-button')),
      () => tapOutsideDialog('outcome'),
      () =>
        act(() =>
          (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose(),
        ),
    ];
    // Each round starts with a dialog open. For `i` = 0 one request exists; after closing, three
    // presses add just one, giving 2, and later rounds give 3 and 4.
    for (const [i, close] of closers.entries()) {
      close();
      expect(screen.queryByTestId('outcome')).not.toBeOnTheScreen();
      pressTimes(3);
      expect(ManualBloc.made).toHaveLength(i + 2);
      // Answers the new request, which opens the dialog that the next closer needs.
      act(() => ManualBloc.made[i + 1].finish(false));
    }
  });

  it('holds while an outcome that leaves the page is under way', async () => {
    const leaving = deferred<void>();
    render(<Page onOutcome={(_, controls) => controls.holdUntil(leaving.promise)} />);
    pressTimes(1);
    act(() => ManualBloc.made[0].finish(true));
    // No dialog is open here, so only the pending promise holds the presses back.
    pressTimes(3);
    expect(ManualBloc.made).toHaveLength(1);
    await act(async () => leaving.resolve());
    pressTimes(3);
    expect(ManualBloc.made).toHaveLength(2);
  });

  it('covers a check made before sending: presses during it start nothing', async () => {
    const checked = deferred<boolean>();
    // Counts calls of `create`, as no stream exists while the check is pending.
    let checks = 0;
    const create = async () => {
      checks += 1;
      return (await checked.promise) ? new ManualBloc() : undefined;
    };
    render(<Page onOutcome={() => undefined} create={create} />);
    pressTimes(3);
    expect(checks).toBe(1);
    await act(async () => checked.resolve(true));
    expect(ManualBloc.made).toHaveLength(1);
    // The check is over but its request is still loading, so the guard must pass from one to the
    // other without a gap.
    pressTimes(2);
    expect(ManualBloc.made).toHaveLength(1);
  });

  it('lets the next press through when the check refuses to send', async () => {
    // Read when `create` is called, so the same page refuses first and sends later.
    let allow = false;
    const create = () => Promise.resolve(allow ? new ManualBloc() : undefined);
    render(<Page onOutcome={() => undefined} create={create} />);
    // Awaited so that the refusal is handled, and the guard released, before the next presses.
    await act(async () => pressTimes(2));
    expect(ManualBloc.made).toHaveLength(0);
    allow = true;
    await act(async () => pressTimes(2));
    expect(ManualBloc.made).toHaveLength(1);
  });
});
