/*
 * Opens the gallery on the third of four photographs and checks what it hands to the pager and
 * which dot it marks. The pager is replaced by a pressable that prints its props as JSON and
 * reports a page turn when pressed, so no gesture is needed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MedicalTestImages } from '../models/medTestModel';
import { renderWithProviders } from '../test/renderWithProviders';
import type { PhotoPagerProps } from '../widgets/photoPagerTypes';
import { ImagesViewPage } from './images_view_page';

// The pager's gestures belong to the zoom library; here it shows what it was given.
jest.mock('../widgets/photoPager', () => ({
  // Jest hoists this factory above the imports and lets it name only outside variables that begin
  // with "mock". The arrow looks the function up at render time.
  PhotoPager: (props: PhotoPagerProps) => mockPager(props),
}));

function mockPager({ uris, initialIndex, nextToTheLeft, onIndexChange }: PhotoPagerProps) {
  // Reports the page after the starting one, 2 + 1 = 3 here, however often it is pressed.
  return (
    <Pressable testID="pager" onPress={() => onIndexChange(initialIndex + 1)}>
      <Text testID="pager-props">{JSON.stringify({ uris, initialIndex, nextToTheLeft })}</Text>
    </Pressable>
  );
}

const IMAGES = ['a', 'b', 'c', 'd'].map((name, index) =>
  MedicalTestImages.fromJson({
    id: String(index),
    medical_test_id: '9',
    image_path: `media/${name}.jpg`,
  }),
);

function renderGallery(language: string) {
  return renderWithProviders(ImagesViewPage as never, {
    routeName: 'ImagesViewPage',
    params: { images: IMAGES, index: 2 },
    preferences: { keyLanguage: language },
  });
}

/**
 * Gives every marked dot, so comparing with [2] also proves that no other dot is marked.
 */
const selectedDots = () =>
  [0, 1, 2, 3].filter((dot) => screen.getByTestId(`gallery-dot-${dot}`).props['aria-selected']);

describe('ImagesViewPage', () => {
  it.each([
    ['en', true],
    ['ar', false],
  ])(
    'in %s starts on the given photograph, next to the left: %p; a page turn moves the hollow dot',
    async (language, nextToTheLeft) => {
      await renderGallery(language);
      const props = JSON.parse(String(screen.getByTestId('pager-props').props.children)) as {
        uris: string[];
        initialIndex: number;
        nextToTheLeft: boolean;
      };
      expect(props.initialIndex).toBe(2);
      expect(props.nextToTheLeft).toBe(nextToTheLeft);
      expect(props.uris[3]).toMatch(/\/velora-v2\/web\/media\/d\.jpg$/);
      expect(selectedDots()).toEqual([2]);
      await act(async () => fireEvent.press(screen.getByTestId('pager')));
      expect(selectedDots()).toEqual([3]);
    },
  );
});
