/*
 * Renders the error view with its animation on and off, and checks both times that the message
 * shows and that "Retry" calls the handler once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CustomErrorWidget } from './errorWidget';
import { loadErrorAnimation } from './lazyModules';

describe('CustomErrorWidget', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'with the animation flag %s shows the animation: %s, and always the message and "Retry"',
    async (flag, animated) => {
      const onRetry = jest.fn();
      render(
        <CustomErrorWidget
          message="Error During Communication"
          showAnimation={flag}
          onRetry={onRetry}
        />,
      );
      // The player loads with the first error view shown; let it arrive inside the test.
      await act(async () => {
        await loadErrorAnimation();
      });
      // This ID sits on the frame around the animation, which `showAnimation` alone decides; the
      // check proves that the flag is followed, not that the player has drawn anything.
      if (animated) expect(screen.getByTestId('error-animation')).toBeOnTheScreen();
      else expect(screen.queryByTestId('error-animation')).not.toBeOnTheScreen();
      expect(screen.getByText('Error During Communication')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Retry'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});
