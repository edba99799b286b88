import { fireEvent, screen } from '@testing-library/react-native';

/** A tap on the dimmed backdrop around the dialog with `testID`, outside its panel. */
export function tapOutsideDialog(testID = 'custom-dialog'): void {
  fireEvent(screen.getByTestId(`${testID}-barrier`), 'responderRelease');
}
