/*
 * Lets a patient send photographs of one medical test, with progress, cancel and retry. The
 * photographs come from useImagePicking, and a press on the upload button hands useSubmit a
 * factory that builds a new UploadMedicalTestBloc for that attempt. The sendingNow ref holds the
 * attempt in hand and is shared by the progress callback, cancel, the outcome handler and the
 * unmount cleanup. A cancel then passes to useCancelCheck, which asks the server about the same
 * test. Two more refs carry the newest images and the drop function into callbacks created by
 * other renders.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { UploadMedicalTestBloc } from '../blocs/uploadMedicalTestBloc';
import { Status } from '../networking/api_response';
import type { PickedImage } from '../platform/imagePicker/types';
import { fromServer, translate } from '../platform/localization/i18n';
import type { UploadProgress } from '../platform/upload/types';
import type { RootStackParamList } from '../routes';
import { showFailureDialog, showRetryDialog, showSuccessDialog } from '../screen/outcomeDialogs';
import { useSubmit } from '../screen/useSubmit';
import { AppColors } from '../theme/appColors';
import { useAppColors } from '../theme/contrast';
import { appFont } from '../theme/theme';
import { AppBarTitle, appBarWidget } from '../widgets/appBarWidget';
import { LoaderWidget } from '../widgets/LoaderWidget';
import { touchSlop, WebTouchArea } from '../widgets/touchArea';
import { UploadProgressWidget } from '../widgets/uploadProgressWidget';
import { RoundedButton } from './drawables/rounded_button';
import { useCancelCheck } from './useCancelCheck';
import { useImagePicking } from './useImagePicking';

export type UploadMedicalTestImagesPageProps = NativeStackScreenProps<
  RootStackParamList,
  'UploadMedicalTestImagesPage'
>;

/**
 * Photographs of a test's results sent to the clinic: the picker opens at
 * once, the chosen photographs show in a grid (tap one to choose again,
 * remove one of several), and "Upload" sends them all in one request.
 */
export function UploadMedicalTestImagesPage({
  navigation,
  route,
}: UploadMedicalTestImagesPageProps) {
  const { medicalTestId } = route.params;
  // Placed after styles.note in the style array, so this colour overrides the fixed red in the
  // stylesheet.
  const { red } = useAppColors().colors;
  const { images, preparing, takeImage, remove, notice } = useImagePicking(navigation);
  // The retry button may be pressed long after its dialog was built, so it reads this ref instead
  // of the images its own closure captured. The effect has no dependency list and so refreshes the
  // ref after each render.
  const latestImages = useRef(images);
  useEffect(() => {
    latestImages.current = images;
  });

  // How far the photographs under way have gone; the upload in hand, to cancel it.
  const [progress, setProgress] = useState<UploadProgress>();
  // A ref, not state: cancel and the progress callback must see a change at once, and changing it
  // needs no render.
  const sendingNow = useRef<UploadMedicalTestBloc>(undefined);
  // The outer call fixes the list of photographs and the inner function builds the bloc, so each
  // attempt has its own. With three photographs the bloc gets 3 and that same list, which keeps
  // count and contents in step.
  const send = (chosen: PickedImage[]) => () => {
    // Clears the last attempt's figure, so a retry does not open on old progress.
    setProgress(undefined);
    const bloc = new UploadMedicalTestBloc(medicalTestId, chosen.length, chosen, undefined, {
      onProgress: (sent) => {
        // Drops late reports from an attempt no longer in hand. After a cancel the ref is
        // undefined, which is not equal to the old bloc, so the cleared progress stays cleared.
        if (sendingNow.current === bloc) setProgress(sent);
      },
    });
    sendingNow.current = bloc;
    return bloc;
  };

  // Stops the request where it is, then asks what the clinic holds: the last
  // bytes may have reached it before the cancel did.
  const forget = useRef<() => void>(() => undefined);
  const { check: checkAfterCancel, overlay: checkOverlay } = useCancelCheck(
    medicalTestId,
    navigation,
  );
  const cancel = useCallback(() => {
    // With no upload in hand, as on a second press, nothing is stopped and the server is not asked
    // again.
    const stopped = sendingNow.current;
    if (!stopped) return;
    stopped.cancel();
    sendingNow.current = undefined;
    setProgress(undefined);
    forget.current();
    checkAfterCancel();
  }, [checkAfterCancel]);
  // Leaving the page by any way (a log-out, say) stops an upload still under way.
  useEffect(() => () => sendingNow.current?.cancel(), []);

  const { submit, overlay, sending, drop } = useSubmit<UploadMedicalTestBloc>(
    (state, controls) => {
      // Cleared before any branch runs, so that leaving the page later does not cancel an attempt
      // that has already ended.
      sendingNow.current = undefined;
      switch (state.status) {
        case Status.COMPLETED_WITH_TRUE:
          showSuccessDialog(controls, {
            testID: 'upload-result-dialog',
            title: ' ',
            message: fromServer(state.data?.message ?? ''),
            onOk: () => {
              controls.closeDialog();
              navigation.goBack();
            },
            barrierDismissible: false,
          });
          return;
        // The page stays open with its photographs, unlike after success, where Ok also goes back.
        case Status.COMPLETED_WITH_FALSE:
          showFailureDialog(controls, {
            testID: 'upload-result-dialog',
            title: ' ',
            message: fromServer(state.data?.message ?? ''),
            barrierDismissible: true,
          });
          return;
        case Status.ERROR:
          showRetryDialog(controls, {
            testID: 'upload-result-dialog',
            message: fromServer(state.message ?? ''),
            retry: () => {
              // Takes the photographs as they stand at the press. An empty list sends nothing;
              // otherwise send builds a fresh bloc for the new attempt.
              const chosen = latestImages.current;
              if (chosen.length > 0) controls.submit(send(chosen));
            },
            barrierDismissible: true,
          });
          return;
      }
    },
    {
      whenUnauthorized: 'logOut',
      loader: <UploadProgressWidget progress={progress} onCancel={cancel} />,
    },
  );
  // useSubmit returns drop, yet its loader already needs cancel, which has to call drop. The
  // forget ref breaks that circle: it starts as a function that does nothing and is refilled after
  // each render.
  useEffect(() => {
    forget.current = drop;
  });

  // If the picker is blocked or refused here, the list stays empty and the "Choose photographs"
  // button remains as the way in.
  useEffect(() => {
    void takeImage();
    // Once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A boolean here, while the same name inside send and retry is a list of images. It switches
  // between the note and the choose button, and the upload button has no press handler without it.
  const chosen = images.length > 0;
  return (
    <View testID="upload-medical-test-page" style={styles.page}>
      {appBarWidget(<AppBarTitle>{translate('Upload medical Test Images')}</AppBarTitle>)}
      <ScrollView contentContainerStyle={styles.content} overScrollMode="never" bounces={false}>
        {chosen ? (
          <Text testID="upload-note" style={[styles.note, { color: red }]}>
            {translate(
              'Note: If you click on any image to edit it, you have to reselect other images.',
            )}
          </Text>
        ) : null}
        <View testID="upload-grid" style={styles.grid}>
          {images.map((image, index) => (
            <View key={`${index}:${image.path}`} style={styles.cell}>
              <Pressable
                testID={`upload-tile-${index}`}
                accessibilityRole="button"
                accessibilityLabel={`${translate('Choose photographs')}: ${image.name}`}
                onPress={() => void takeImage()}
                style={styles.tile}
              >
                {/* The button is named after the photograph: its picture is left out. */}
                <View aria-hidden style={styles.preview}>
                  <Image
                    source={{ uri: image.path }}
                    cachePolicy="none"
                    contentFit="cover"
                    style={styles.preview}
                  />
                </View>
              </Pressable>
              {images.length >= 2 ? (
                <Pressable
                  testID={`upload-remove-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${translate('Remove')}: ${image.name}`}
                  hitSlop={REMOVE_SLOP}
                  onPress={() => remove(index)}
                  style={styles.remove}
                >
                  <WebTouchArea testID={`upload-remove-${index}-touch-area`} />
                  <RemoveIcon />
                </Pressable>
              ) : null}
            </View>
          ))}
        </View>
        {chosen ? null : (
          <RoundedButton
            testID="upload-choose-button"
            backgroundColor={AppColors.brandGreen}
            textColor={AppColors.white}
            label={translate('Choose photographs')}
            onPress={() => void takeImage()}
          />
        )}
        <RoundedButton
          testID="upload-button"
          backgroundColor={AppColors.brandGreen}
          textColor={AppColors.white}
          label={translate('Upload')}
          onPress={chosen && !sending ? () => submit(send(images)) : undefined}
        />
      </ScrollView>
      {preparing ? <LoaderWidget /> : null}
      {overlay}
      {checkOverlay}
      {notice}
    </View>
  );
}

/**
 * Equal to the side of the icon's 20 by 20 viewBox, so one drawing unit is one layout unit. The
 * touch margin is worked out from it too.
 */
const REMOVE_ICON_SIZE = 20;
const REMOVE_SLOP = touchSlop({ width: REMOVE_ICON_SIZE, height: REMOVE_ICON_SIZE });

/** A minus sign in a filled red circle. */
function RemoveIcon() {
  // The circle spans 0 to 20 both ways; the bar runs from 5 to 15 across and 9 to 11 down, so both
  // are centred on 10.
  return (
    <Svg width={REMOVE_ICON_SIZE} height={REMOVE_ICON_SIZE} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={10} fill={AppColors.red} />
      <Rect x={5} y={9} width={10} height={2} fill={AppColors.white} />
    </Svg>
  );
}

/**
 * Cells are half the width, so three photographs fill one row and start a second. The tile begins
 * 10 inside its cell, which puts the remove button, at 15, 5 inside the tile's corner; "end" moves
 * it to the other side in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 10, paddingBottom: 20 },
  note: {
    ...appFont('bold'),
    color: AppColors.red,
    fontSize: 16,
    margin: 10,
    textAlign: 'auto',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', aspectRatio: 1, padding: 10 },
  tile: {
    flex: 1,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
    boxShadow: '1px 1px 2px rgba(158, 158, 158, 0.6)',
  },
  preview: { width: '100%', height: '100%' },
  remove: { position: 'absolute', top: 15, end: 15 },
});
