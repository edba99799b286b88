/*
 * Renders the shared visual pieces together in one tree and compares the font of each listed text
 * with the face it should carry. The expected values come from the theme's own family table, so
 * renaming a family there does not break the test, while a piece that picks another face or sets a
 * weight does. The mocked page modules keep whole pages out of a test that only needs the title
 * content from the main page.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { RoundedButton } from '../pages/drawables/rounded_button';
import { RoundedButtonWrapContent } from '../pages/drawables/rounded_wrap_content_button';
import { RoundedTextField } from '../pages/drawables/rounded_text_field';
import { appBarContent } from '../pages/main_page';
import { CustomDialog } from '../widgets/CustomDialogWidget';
import { CustomErrorWidget } from '../widgets/errorWidget';
import { appFontFamilies } from './theme';

jest.mock('../pages/guest_home_page', () => ({ GuestHomeViewWidget: () => null }));
jest.mock('../pages/authenticated_home_page', () => ({ UserHomeViewWidget: () => null }));
jest.mock('../pages/diet_programs_page', () => ({ DietProgramsPage: () => null }));

/**
 * Flattens nested style arrays as React Native would, later entries winning, so the result is the
 * font in effect however deep a piece nests its styles. Both keys are kept even when unset.
 */
function fontOf(style: unknown): TextStyle {
  const { fontFamily, fontWeight } = StyleSheet.flatten(style as TextStyle);
  return { fontFamily, fontWeight };
}

describe('the app font on phones', () => {
  it('is given to the texts of the shared pieces, each weight by its own family', () => {
    render(
      <>
        <RoundedButton backgroundColor="#8FC743" textColor="#FFFFFF" label="Log in" />
        <RoundedButtonWrapContent
          color="#8FC743"
          label="Next"
          onPress={() => undefined}
          verticalPadding={15}
          horizontalPadding={30}
        />
        <RoundedTextField
          hint="Email or Phone"
          obscure={false}
          value=""
          onChangeText={() => undefined}
          keyboardAction="next"
          error="Field is required"
        />
        <CustomDialog
          title="Wrong:"
          message="login-failed"
          buttonText="Ok"
          backgroundColor="#F8D7DA"
          onButtonPress={() => undefined}
        />
        <CustomErrorWidget
          message="No Internet connection"
          onRetry={() => undefined}
          showAnimation={false}
        />
        <Text>{appBarContent(3)}</Text>
      </>,
    );
    // An undefined weight is part of the expectation: on phones the family name alone picks the
    // face, so a piece adding its own fontWeight fails here.
    const regular = { fontFamily: appFontFamilies.regular, fontWeight: undefined };
    const bold = { fontFamily: appFontFamilies.bold, fontWeight: undefined };
    const expected: [string, TextStyle][] = [
      ['Log in', regular],
      ['Next', regular],
      ['Field is required', regular],
      ['Wrong:', bold],
      ['login-failed', bold],
      ['Ok', bold],
      ['No Internet connection', regular],
      ['Retry', bold],
      ['My visits and payments', bold],
    ];
    // Comparing the text together with its font makes a failure name the text concerned.
    for (const [text, font] of expected) {
      expect([text, fontOf(screen.getByText(text).props.style)]).toEqual([text, font]);
    }
    // A placeholder is a prop of the input, not a text node, so it needs its own query.
    expect(fontOf(screen.getByPlaceholderText('Email or Phone').props.style)).toEqual(regular);
  });
});
