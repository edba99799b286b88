import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import type { RequestState } from '../blocs/base/RequestBloc';
import { SingleListenerController } from '../blocs/base/SingleListenerController';
import { CommonResponse } from '../models/responseModel';
import { ApiResponse, Status } from '../networking/api_response';
import { useSubmit } from './useSubmit';

/** A request stream whose outcome the test publishes by hand. */
class ManualBloc {
  static made: ManualBloc[] = [];
  private readonly controller = new SingleListenerController<RequestState<'ChangePassword'>>();
  readonly states = this.controller.stream;

  constructor() {
    ManualBloc.made.push(this);
    this.controller.add(ApiResponse.loading());
  }

  finish(status: boolean): void {
    const answer = new CommonResponse<'ChangePassword'>();
    answer.status = status;
    answer.message = status ? 'done' : 'refused';
    this.controller.add(
      status ? ApiResponse.completedWithTrue(answer) : ApiResponse.completedWithFalse(answer),
    );
  }

  clear(): void {
    this.controller.add(ApiResponse.empty());
  }

  fetchAgain(): Promise<void> {
    return Promise.resolve();
  }
}

function Sender({ onOutcome }: { onOutcome: (status: Status | undefined) => void }) {
  const { submit, overlay, sending } = useSubmit<ManualBloc>((state) => onOutcome(state.status));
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

beforeEach(() => {
  ManualBloc.made = [];
});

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
});
