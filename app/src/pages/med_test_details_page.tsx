import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { GetMedicalTestDetailsBloc } from '../blocs/getMedicalTestDetailsBloc';
import { GetMedicalTestHistoryBloc } from '../blocs/getMedicalTestHistoryBloc';
import { useStream } from '../blocs/useStream';
import type {
  MedicalTest,
  MedicalTestImages,
  MedicalTestProperties,
  Properties,
} from '../models/medTestModel';
import { openPage } from '../openPage';
import { DateManager } from '../resources/date_manager';
import { isolateInRtl } from '../widgets/localeFormat';
import { translate } from '../platform/localization/i18n';
import type { RootStackParamList } from '../routes';
import { RecordPage } from '../screen/RecordPage';
import type { StateOf } from '../screen/types';
import { useLogOutWhenUnauthorized } from '../screen/useLogOutWhenUnauthorized';
import { useViewRequest } from '../screen/useViewRequest';
import { AppColors } from '../theme/appColors';
import { useAppColors } from '../theme/contrast';
import { appFont } from '../theme/theme';
import { AutoSizeText } from '../widgets/AutoSizeText';
import { appDirection, isRtl, startAligned } from '../widgets/layoutDirection';
import { measuredNumber, trendKey } from '../widgets/resultTrend';
import { MedTestDetailsTableWidget } from '../widgets/medTestDetailsTableWidget';
import { imageAddress } from '../widgets/medTestPhotoAddress';
import { NetworkImage } from '../widgets/NetworkImage';
import { useFetchAgainOnReturn } from '../screen/useFetchAgainOnReturn';
import { RoundedButton } from './drawables/rounded_button';
import { statusLabel } from './med_test_page';
import { ResultTrendPanel } from './med_test_result_trend';

/** Time first when the language reads right to left. */
export const RTL_TIME_PATTERN = 'HH:mm MM/dd/yyyy  ';
export const LTR_TIME_PATTERN = ' MM/dd/yyyy  HH:mm';

/** The fill statuses that change the page; any other one means nothing was sent yet. */
export const FILLED = 'Filled';
/**
 * With this status the page still lists what is to be measured, but without the upload buttons.
 */
export const UPLOADED = 'Uploaded';

/**
 * "Time: " and the test's date in the page's pattern, read as the test list
 * reads it; a date that does not parse as sent.
 */
export function testTimeText(date: string | undefined, pattern: string): string {
  // A missing or empty date leaves the label alone and never reaches the formatter.
  return `${translate('Time: ')}${date ? DateManager.format(date, pattern) : ''}`;
}

// The gallery takes the address from its own small module, not from this page.
export { imageAddress };

export type MedTestDetailsPageProps = NativeStackScreenProps<
  RootStackParamList,
  'MedTestDetailsPage'
>;

/** One medical test: its status and time, its results or what is to be measured, its photographs. */
export function MedTestDetailsPage({ navigation, route }: MedTestDetailsPageProps) {
  const id = route.params.medicalTestDetails.id ?? '';
  const create = useCallback(() => new GetMedicalTestDetailsBloc(id), [id]);
  const request = useViewRequest(create);
  // Chosen once, as the page opens.
  const [timePattern] = useState(() => (isRtl() ? RTL_TIME_PATTERN : LTR_TIME_PATTERN));

  // Back from the upload, the test is asked for again (its status and photographs changed).
  const uploadOpen = useRef(false);
  useFetchAgainOnReturn(() => {
    if (!uploadOpen.current) return undefined;
    uploadOpen.current = false;
    return request.fetchAgain();
  });
  const openUpload = useCallback(() => {
    uploadOpen.current = true;
    openPage(navigation, 'UploadMedicalTestImagesPage', { medicalTestId: id });
  }, [navigation, id]);
  // The other tests are asked for only once a trend is opened, and kept for this page alone.
  const [history, setHistory] = useState<GetMedicalTestHistoryBloc>();
  const historyState = useStream(history?.states);
  useLogOutWhenUnauthorized(historyState);
  // Each chart opens and closes on its own: closing one above the tapped row would move the row.
  const [openTrends, setOpenTrends] = useState<ReadonlySet<string>>(() => new Set());
  const toggleTrend = useCallback(
    (rowTestID: string) => {
      setOpenTrends((open) => {
        const next = new Set(open);
        if (!next.delete(rowTestID)) next.add(rowTestID);
        return next;
      });
      if (!history) setHistory(new GetMedicalTestHistoryBloc(id));
    },
    [history, id],
  );
  const retryHistory = useCallback(() => void history?.fetchAgain(), [history]);

  const openGallery = useCallback(
    (images: MedicalTestImages[], index: number) =>
      openPage(navigation, 'ImagesViewPage', { images, index }),
    [navigation],
  );

  return (
    <RecordPage testID="med-test-details" title="Medical Test Details" request={request}>
      {(test) =>
        test ? (
          <MedicalTestView
            test={test}
            timePattern={timePattern}
            onUpload={openUpload}
            onOpenImage={openGallery}
            trends={{
              state: historyState,
              open: openTrends,
              onToggle: toggleTrend,
              onRetry: retryHistory,
            }}
          />
        ) : null
      }
    </RecordPage>
  );
}

interface Trends {
  state: StateOf<GetMedicalTestHistoryBloc> | undefined;
  /** The rows whose trends are open. */
  open: ReadonlySet<string>;
  /**
   * Takes the id of the table row, the same value that `open` is compared with.
   */
  onToggle: (rowTestID: string) => void;
  onRetry: () => void;
}

interface MedicalTestViewProps {
  test: MedicalTest;
  timePattern: string;
  onUpload: () => void;
  onOpenImage: (images: MedicalTestImages[], index: number) => void;
  trends: Trends;
}

/**
 * The test as far as it came: a missing header, group list or image list
 * leaves out only its own part.
 */
function MedicalTestView({
  test,
  timePattern,
  onUpload,
  onOpenImage,
  trends,
}: MedicalTestViewProps) {
  const details = test.medicalTestDetails;
  const status = details?.fillStatus;
  const groups = test.medicalTestProperties ?? [];
  const { state, open, onToggle, onRetry } = trends;
  // Every number offers its trend, whatever the other tests turn out to hold: a
  // link that vanished once they came would shift the table under the finger.
  const trendOf = (property: Properties, _index: number, rowTestID: string): ReactNode => {
    const isOpen = open.has(rowTestID);
    const possible =
      trendKey(property.name) !== undefined && measuredNumber(property.value) !== undefined;
    if (!possible) return null;
    return (
      <View style={styles.trend}>
        <TrendToggle
          testID={`${rowTestID}-trend`}
          name={property.name ?? ''}
          open={isOpen}
          onPress={() => onToggle(rowTestID)}
        />
        {isOpen ? (
          <ResultTrendPanel
            test={test}
            property={property}
            state={state}
            onRetry={onRetry}
            testID={`${rowTestID}-trend-panel`}
          />
        ) : null}
      </View>
    );
  };
  return (
    <View testID="med-test-details" style={styles.content}>
      {details ? (
        <>
          <AutoSizeText
            testID="med-test-status"
            minFontSize={12}
            maxFontSize={14}
            fitLines={1}
            style={styles.line}
          >
            {statusLabel(status)}
          </AutoSizeText>
          <Text testID="med-test-time" style={[styles.line, styles.time]}>
            {testTimeText(details.date, timePattern)}
          </Text>
        </>
      ) : null}
      <View style={styles.results}>
        {status === FILLED ? (
          groups.map((group, index) => (
            <View key={index}>
              {MedTestDetailsTableWidget.getMedTestDetailsTableWidget(
                group.name ?? '',
                group.properties ?? [],
                `med-test-table-${index}`,
                trendOf,
              )}
            </View>
          ))
        ) : (
          <ToMeasure groups={groups} canUpload={status !== UPLOADED} onUpload={onUpload} />
        )}
      </View>
      <Photographs images={test.medicalTestImages ?? []} onOpen={onOpenImage} />
    </View>
  );
}

interface TrendToggleProps {
  /**
   * Goes only into the accessibility label, so that a screen reader can tell apart toggles whose
   * visible text is the same.
   */
  name: string;
  open: boolean;
  onPress: () => void;
  testID: string;
}

/** Opens or closes a result's chart across the patient's tests. */
function TrendToggle({ name, open, onPress, testID }: TrendToggleProps) {
  // The label and the visible text use the same translation key, so both switch together with
  // `open`. The style keeps the target at least 48 by 48, larger than its short text.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${translate(open ? 'result-trend-hide' : 'result-trend-show')}: ${name}`}
      aria-expanded={open}
      onPress={onPress}
      style={styles.trendToggle}
    >
      <Text style={styles.trendToggleText}>
        {translate(open ? 'result-trend-hide' : 'result-trend-show')}
      </Text>
    </Pressable>
  );
}

interface ToMeasureProps {
  groups: MedicalTestProperties[];
  /**
   * Decides both the heading and whether the upload buttons appear.
   */
  canUpload: boolean;
  onUpload: () => void;
}

/** What is to be measured, group by group, with the way to the upload while nothing was sent. */
function ToMeasure({ groups, canUpload, onUpload }: ToMeasureProps) {
  // The adjusted colour comes after the static style in the array below and so replaces the fixed
  // accent there.
  const { readable } = useAppColors();
  // The key also ends the test id: the first group's button is `upload-test-button-0`, the lone
  // one `upload-test-button-only`. Each button opens the same upload for the whole test; the group
  // is not passed on.
  const uploadButton = (key: string) => (
    <RoundedButton
      key={key}
      testID={`upload-test-button-${key}`}
      backgroundColor={AppColors.brandGreen}
      textColor={AppColors.white}
      label={translate('Upload New Medical Test')}
      onPress={onUpload}
    />
  );
  // Groups and properties are keyed by position because their names may be missing. A group
  // without properties still shows its heading.
  return (
    <View testID="med-test-to-measure">
      {canUpload ? (
        <Text style={[styles.uploadHeading, { color: readable(BLUE_ACCENT) }, startAligned()]}>
          {translate('upload-test')}
        </Text>
      ) : (
        <Text style={[styles.heading, startAligned()]}>
          {translate('Your medical tests and its properties:')}
        </Text>
      )}
      <View style={styles.gap} />
      {groups.map((group, index) => (
        <View key={index} testID={`med-test-group-${index}`}>
          {/* The name isolated in the app's direction: the dash leads in Arabic too. */}
          <Text style={[styles.heading, appDirection()]}>
            {`- ${isolateInRtl(group.name ?? '')}:`}
          </Text>
          {(group.properties ?? []).map((property, row) => (
            <Text key={row} style={[styles.propertyName, startAligned()]}>
              {property.name ?? ''}
            </Text>
          ))}
          {canUpload ? uploadButton(String(index)) : null}
        </View>
      ))}
      {/* Without any group the upload must still be reachable. */}
      {canUpload && groups.length === 0 ? uploadButton('only') : null}
    </View>
  );
}

interface PhotographsProps {
  images: MedicalTestImages[];
  onOpen: (images: MedicalTestImages[], index: number) => void;
}

function Photographs({ images, onOpen }: PhotographsProps) {
  // The hook renders again when the window changes size, so the tiles are measured anew after a
  // rotation.
  const { width } = useWindowDimensions();
  if (images.length === 0) return null;
  // Fits two tiles in a row. At a width of 390 a side is 155; with its margins of 10 a tile takes
  // 175, and two take 350, just what the view's padding of 20 on both sides leaves. Below a width
  // of 240 the minimum of 80 applies, and the tiles wrap to one per row.
  const side = Math.max(width / 2 - 40, 80);
  // The key joins position and id, so it stays unique when an id is missing or repeated.
  return (
    <View testID="med-test-photos" style={styles.photos}>
      {images.map((image, index) => (
        <Pressable
          key={`${index}:${image.id ?? ''}`}
          testID={`med-test-photo-${index}`}
          // The browser knows no image button: a button named by its photograph's number.
          accessibilityRole="button"
          accessibilityLabel={`${translate('Photo Preview')} ${index + 1}`}
          onPress={() => onOpen(images, index)}
          style={[styles.photoTile, { width: side, height: side }]}
        >
          <View style={styles.photoBox}>
            <NetworkImage uri={imageAddress(image)} health style={styles.photo} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Must stand before `styles`, which reads it while the module loads; the components above read it
 * only when they render.
 */
const BLUE_ACCENT = '#448AFF';

/**
 * `photoBox` fills its square tile, and its hidden overflow cuts the photograph to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  line: { ...appFont(), color: AppColors.black, textAlign: 'auto' },
  time: { marginTop: 10, fontSize: 14 },
  results: { marginTop: 30 },
  heading: { ...appFont('bold'), color: AppColors.black, fontSize: 16 },
  uploadHeading: { ...appFont(), color: BLUE_ACCENT, fontSize: 16 },
  gap: { height: 10 },
  propertyName: { ...appFont(), color: AppColors.black, fontSize: 16 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  photoTile: { marginHorizontal: 10, marginVertical: 5 },
  photoBox: {
    flex: 1,
    margin: 10,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
    boxShadow: '1px 1px 2px rgba(158, 158, 158, 0.6)',
  },
  photo: { flex: 1 },
  trend: { borderTopWidth: 1, borderColor: AppColors.disabledGrey },
  trendToggle: {
    alignSelf: 'flex-start',
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  trendToggleText: {
    ...appFont('bold'),
    color: AppColors.darkGreen,
    fontSize: 14,
    textDecorationLine: 'underline',
  },
});
