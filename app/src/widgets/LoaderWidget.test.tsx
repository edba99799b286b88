/*
 * Renders a small form with and without the loader and checks by accessibility role that its
 * button drops out of reach while the loader shows.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { RoundedButton } from '../pages/drawables/rounded_button';
import { LoaderWidget } from './LoaderWidget';

/**
 * The button sits in its own inner view, so the loader is a sibling of the button's parent, as on
 * a page.
 */
function Form({ loading }: { loading: boolean }) {
  return (
    <View>
      <View>
        <RoundedButton
          backgroundColor="#8FC743"
          textColor="#FFFFFF"
          label="Log in"
          onPress={jest.fn()}
        />
      </View>
      {loading ? <LoaderWidget /> : null}
    </View>
  );
}

describe('LoaderWidget', () => {
  it('takes the page below out of reach while it shows', () => {
    const { rerender } = render(<Form loading={false} />);
    expect(screen.getByRole('button', { name: 'Log in' })).toBeOnTheScreen();
    rerender(<Form loading />);
    // The button is still mounted here; the role query skips it because the loader beside it is
    // marked as modal.
    expect(screen.queryByRole('button', { name: 'Log in' })).not.toBeOnTheScreen();
    const barrier = screen.getByTestId('loader-widget');
    // The barrier claims every touch that starts on it.
    expect(barrier.props.onStartShouldSetResponder()).toBe(true);
  });
});
