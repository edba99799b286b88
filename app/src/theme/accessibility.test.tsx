/*
 * Checks that shared widgets and pages adapt to accessibility needs: stronger contrast, doubled
 * text, right-to-left dates and touch areas large enough to hit. Most cases render a piece, change
 * one device condition through a mocked listener, the global window dimensions or a stored
 * language, and then read the resulting styles, texts or hit area. Layout sizes are fed in by hand
 * as layout events, and pieces that size themselves depend on those events. The font scale and the
 * global fetch are shared state, so hooks put them back after each test that may have changed
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AccessibilityInfo, Dimensions, StyleSheet, Text, type ViewStyle } from 'react-native';

import { HomeActionCardObject } from '../models/homeActionCardModel';
import { MealCardObject } from '../models/mealCardModel';
import { Properties } from '../models/medTestModel';
import { MainPageBottomBar } from '../pages/main_page_bottom_bar';
import { DietProgramDetailsPage } from '../pages/diet_program_details_page';
import { RoundedButton } from '../pages/drawables/rounded_button';
import {
  RoundedButtonWrapContent,
  touchSlop,
} from '../pages/drawables/rounded_wrap_content_button';
import { fakeServer } from '../test/fakeServer';
import { silenceLog } from '../test/log';
import { PATIENT_PREFERENCES } from '../test/preferences';
import { renderWithProviders } from '../test/renderWithProviders';
import { HomeActionCardWidget } from '../widgets/homeActionCardWidget';
import { HomeUserInfoCardWidget, WEIGHING_DATE_GLYPH } from '../widgets/homeUserInfoCardWidget';
import { MealCardWidget } from '../widgets/mealCardWidget';
import { MedTestDetailsTableWidget } from '../widgets/medTestDetailsTableWidget';
import { RecordTimeLineTile, WeightTimeLineTile } from '../widgets/timeLineWidget';
import { AppColors } from './appColors';
import { contrastRatio, HIGH_CONTRAST_COLORS, READABLE_CONTRAST, strengthen } from './contrast';

// Called at the top level, so its beforeAll and afterAll hooks span every describe block below.
silenceLog();

// Only useNavigation is replaced. The rest must stay real, because renderWithProviders builds an
// actual NavigationContainer and its ref from this same module, while the pieces rendered with
// plain render have no navigator around them.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useNavigation: () => ({
    navigate: jest.fn(),
    push: jest.fn(),
    canGoBack: () => false,
    goBack: jest.fn(),
  }),
}));

/**
 * The style prop may be a nested array, so it is flattened before a single property such as
 * backgroundColor is read.
 */
const style = (testID: string): ViewStyle =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle);

describe('more contrast', () => {
  it('darkens every shade that carries white text or is text on white, and only then', () => {
    // Both halves matter: the ordinary shade has to fall short of the threshold, or the
    // strengthened one passing would prove nothing.
    for (const key of ['brandGreen', 'pink', 'fieldGrey', 'redAccent', 'red'] as const) {
      expect(contrastRatio(AppColors[key], AppColors.white)).toBeLessThan(READABLE_CONTRAST);
      expect(contrastRatio(HIGH_CONTRAST_COLORS[key], AppColors.white)).toBeGreaterThanOrEqual(
        READABLE_CONTRAST,
      );
    }
    for (const pale of [AppColors.errorDialog, AppColors.successDialog, AppColors.warningGreen]) {
      expect(contrastRatio(HIGH_CONTRAST_COLORS.textGrey, pale)).toBeGreaterThanOrEqual(
        READABLE_CONTRAST,
      );
    }
    // Already readable: kept as it is.
    expect(strengthen(AppColors.darkGreen)).toBe(AppColors.darkGreen);
    // Pins the ordinary palette to its exact values, so a stronger shade cannot slip into the
    // default look.
    expect(AppColors.brandGreen).toBe('#8FC743');
    expect(AppColors.pink).toBe('#F364A7');
  });

  it("follows the phone's setting as it changes: the buttons' green darkens, then comes back", async () => {
    let listener: ((enabled: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(false);
    // Keeps the handler the component subscribes with, so that the test can play the phone's
    // setting change. The returned remove function is there for the unsubscribe on unmount.
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
      listener = handler as unknown as (enabled: boolean) => void;
      return { remove: jest.fn() } as never;
    });
    render(
      <RoundedButton
        testID="send"
        backgroundColor={AppColors.brandGreen}
        textColor={AppColors.white}
        label="Send"
        onPress={() => undefined}
      />,
    );
    // Lets the promise holding the initial setting resolve before the first colour is read.
    await act(async () => undefined);
    expect(style('send').backgroundColor).toBe(AppColors.brandGreen);
    // If nothing had subscribed, this call would do nothing and the next expectation would fail.
    act(() => listener?.(true));
    expect(style('send').backgroundColor).toBe(HIGH_CONTRAST_COLORS.brandGreen);
    act(() => listener?.(false));
    expect(style('send').backgroundColor).toBe(AppColors.brandGreen);
  });
});

describe('at twice the text size', () => {
  // Read once, before any test changes the scale; it is both the base for each change and the
  // value restored afterwards.
  const normal = Dimensions.get('window');
  const setFontScale = (fontScale: number) =>
    act(() => {
      // Dimensions notifies its subscribers on set, hence the surrounding act: a tree still
      // mounted redraws at the new scale.
      Dimensions.set({ window: { ...normal, fontScale }, screen: { ...normal, fontScale } });
    });
  afterEach(() => setFontScale(normal.fontScale));

  /** Every text that cuts itself to some lines, and the lines. */
  const cutTexts = () =>
    screen
      .UNSAFE_getAllByType(Text)
      .map((text) => text.props.numberOfLines as number | undefined)
      .filter((lines) => lines !== undefined);

  /** Heights set outright on a box large enough to hold text. */
  const fixedHeights = () =>
    screen.UNSAFE_root.findAll((node) => typeof node.type === 'string')
      .map((node) => StyleSheet.flatten(node.props.style as ViewStyle | undefined)?.height)
      .filter((height) => typeof height === 'number' && height > 30);

  const card = new HomeActionCardObject(
    0xff8fc743,
    0xff0f6f3a,
    'calendar',
    'Request an appointment with your nutritionist today',
  );
  const tile = new HomeActionCardObject(0xffffffff, 0xff707070, WEIGHING_DATE_GLYPH, '2024-04-10');
  const property = new Properties();
  Object.assign(property, {
    name: 'Fasting blood glucose',
    value: '105',
    rangeFrom: 70,
    rangeTo: 110,
  });

  // Each dense piece at scale 1 cuts or fixes a height (the look); at 2 it may not.
  it.each([
    ['home action card', () => <HomeActionCardWidget card={card} />],
    ['weighing-date tile', () => <HomeUserInfoCardWidget card={tile} perRow={3} />],
    ['bottom bar', () => <MainPageBottomBar currentTab={2} onSelect={() => undefined} />],
    [
      'results table',
      () => MedTestDetailsTableWidget.getMedTestDetailsTableWidget('Blood', [property], 'table'),
    ],
    [
      'meal card',
      () => (
        <MealCardWidget card={new MealCardObject('#8FC743', 'Breakfast', [])} iconGap={8}>
          {null}
        </MealCardWidget>
      ),
    ],
  ] as const)('the %s cuts no text and fixes no height', (_name, piece) => {
    // Each self-sizing text reports the same height at every size it tries: two
    // lines of the default size, which is one line at twice the size.
    const settle = () => {
      // A layout event can make a text pick another size, which changes the height reported in the
      // next round. Repeating lets the sizes settle, and the fixed bound keeps a text that never
      // settles from hanging the test.
      for (let round = 0; round < 8; round += 1) settleOnce();
    };
    const settleOnce = () => {
      for (const text of screen.UNSAFE_getAllByType(Text)) {
        const size = StyleSheet.flatten(text.props.style as object) as { lineHeight?: number };
        // Without a line height there is nothing to derive a reported height from. With one of 20,
        // the event below reports 40.
        if (size.lineHeight === undefined) continue;
        fireEvent(text, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 80, height: size.lineHeight * 2 } },
        });
      }
    };
    setFontScale(1);
    const { unmount } = render(piece());
    settle();
    // The piece does cut or fix a height at the default size, so the check means something.
    const shapedAtOne = cutTexts().length + fixedHeights().length;
    // The count above has to be taken before this, while the first tree is still there to search.
    unmount();

    setFontScale(2);
    render(piece());
    settle();
    expect(cutTexts()).toEqual([]);
    expect(fixedHeights()).toEqual([]);
    expect(shapedAtOne).toBeGreaterThan(0);
  });
});

describe('dates and numbers in Arabic', () => {
  // Wraps text in the Unicode first-strong isolate and its closing mark, so that surrounding
  // right-to-left text cannot reorder the parts of a date or number.
  const isolated = (text: string) => `\u2068${text}\u2069`;
  let server: ReturnType<typeof fakeServer> | undefined;
  // Also runs after the timeline tests, which start no server. Restoring twice is harmless, since
  // the first restore forgets the saved fetch.
  afterEach(() => server?.restore());

  it('keep their own order in the program title', async () => {
    server = fakeServer(() => ({ status: true, message: 'success', data: [] }));
    await renderWithProviders(DietProgramDetailsPage as ComponentType, {
      routeName: 'DietProgramDetailsPage',
      params: { id: '9', createdAt: '2024-04-10 10:20:00' },
      preferences: { ...PATIENT_PREFERENCES, keyLanguage: 'ar' },
    });
    // The time part of createdAt is not expected inside the isolate, and the loose match allows
    // for other words in the title.
    expect(screen.getByRole('header')).toHaveTextContent(isolated('2024-04-10'), {
      exact: false,
    });
  });

  it.each(['en', 'ar'] as const)('timeline tiles in %s', async (language) => {
    await renderWithProviders(
      <>
        <WeightTimeLineTile label="80.5 KG" date="2024-04-10" isFirst isLast testID="w" />
        <RecordTimeLineTile
          label="Visit"
          dateTime="2024-04-10 10:20:00"
          isFirst
          isLast
          onView={() => undefined}
          testID="r"
        />
      </>,
      { preferences: { ...PATIENT_PREFERENCES, keyLanguage: language } },
    );
    // Text is matched in full, so in English a stray isolate mark would fail the test just as a
    // missing one does in Arabic.
    const wrap = (text: string) => (language === 'ar' ? isolated(text) : text);
    expect(screen.getByText(wrap('80.5 KG'))).toBeTruthy();
    expect(screen.getByText(wrap('2024-04-10'))).toBeTruthy();
  });
});

describe('touch areas', () => {
  it('reach 44 × 44 around a smaller drawn button, and add nothing to a large one', () => {
    // Each side gets half of what is missing to 44. Height 25 lacks 19, and the half, 9.5, comes
    // out as 10; width 56 already exceeds 44, so it gets 0 and not a negative slop.
    expect(touchSlop({ width: 56, height: 25 })).toEqual({
      top: 10,
      bottom: 10,
      left: 0,
      right: 0,
    });
    expect(touchSlop({ width: 30, height: 20 })).toEqual({
      top: 12,
      bottom: 12,
      left: 7,
      right: 7,
    });
    expect(touchSlop({ width: 200, height: 60 })).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });

  it('the "View" button measures itself and widens its touch area', () => {
    render(
      <RoundedButtonWrapContent
        testID="view"
        color={AppColors.brandGreen}
        label="View"
        onPress={() => undefined}
        verticalPadding={3}
        horizontalPadding={10}
      />,
    );
    // The test renderer computes no layout, so the size has to be delivered by hand. It is the
    // first size from the test above, so the same slop is expected.
    fireEvent(screen.getByTestId('view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 56, height: 25 } },
    });
    expect(screen.getByTestId('view').props.hitSlop).toEqual({
      top: 10,
      bottom: 10,
      left: 0,
      right: 0,
    });
  });
});
