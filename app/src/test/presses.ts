import { act, fireEvent, screen } from '@testing-library/react-native';

/**
 * Presses the element with `testID` `times` times with no render between
 * them, as a fast triple click does: every click reaches the button, even one
 * that a loader or a dialog drawn in reply would have covered.
 */
export async function pressRapidly(testID: string, times = 3): Promise<void> {
  const target = screen.getByTestId(testID, { includeHiddenElements: true });
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(target);
  });
}
