/*
 * Draws one entry of a notification list from a plain notification object and holds no state of
 * its own. The entry stacks title, text and a date row over a thin divider, and the date row pairs
 * a hand-drawn clock with the formatted date. Text alignment and date form are worked out from the
 * app's reading direction at each render.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { NotificationModel } from '../models/notificationModel';
import { DateManager } from '../resources/date_manager';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { AutoSizeText } from './AutoSizeText';
import { isRtl, startAligned } from './layoutDirection';

/** A clock outline, drawn with views so that it needs no font or picture. */
function ClockOutline() {
  // The 1.5 border leaves a 15-wide inside, so its centre is at 7.5. The minute hand starts there,
  // while the hour hand names no left side and is centred by the circle's `alignItems`, running
  // from 3 down to 9.
  return (
    <View style={styles.clock}>
      <View style={styles.hourHand} />
      <View style={styles.minuteHand} />
    </View>
  );
}

export const NotificationWidget = {
  /** One entry of the notifications list: title, text, date and a divider. */
  getNotificationWidget(notification: NotificationModel, testID?: string) {
    // Without a `testID` the `&&` passes undefined on, so no part is named "undefined-title". A
    // missing title or content becomes an empty text, and a missing date leaves the clock beside
    // an empty one.
    return (
      <View testID={testID} style={styles.entry}>
        <AutoSizeText
          testID={testID && `${testID}-title`}
          minFontSize={16}
          maxFontSize={18}
          overflow="wrap"
          style={[styles.title, startAligned()]}
        >
          {notification.title ?? ''}
        </AutoSizeText>
        <AutoSizeText
          testID={testID && `${testID}-content`}
          minFontSize={14}
          maxFontSize={16}
          overflow="wrap"
          style={[styles.content, startAligned()]}
        >
          {notification.content ?? ''}
        </AutoSizeText>
        <View style={styles.dateRow}>
          <ClockOutline />
          <Text testID={testID && `${testID}-date`} style={styles.date}>
            {notification.date ? DateManager.getFormattedDateRtl(notification.date, isRtl()) : ''}
          </Text>
        </View>
        <View style={styles.divider} />
      </View>
    );
  },
};

/**
 * The entry aligns its children to the start, which would shrink them to their content, so title,
 * content and divider each stretch themselves to the full width.
 */
const styles = StyleSheet.create({
  entry: { alignItems: 'flex-start', paddingHorizontal: 20, paddingTop: 12 },
  title: { ...appFont('bold'), color: AppColors.black, alignSelf: 'stretch' },
  content: { ...appFont(), color: AppColors.black, alignSelf: 'stretch' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  date: { ...appFont(), color: AppColors.textGrey, fontSize: 12 },
  clock: {
    width: 18,
    height: 18,
    margin: 1,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: AppColors.textGrey,
    alignItems: 'center',
  },
  hourHand: {
    position: 'absolute',
    top: 3,
    width: 1.5,
    height: 6,
    backgroundColor: AppColors.textGrey,
  },
  minuteHand: {
    position: 'absolute',
    top: 7.5,
    left: 7.5,
    width: 5,
    height: 1.5,
    backgroundColor: AppColors.textGrey,
  },
  divider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.textGrey,
    marginTop: 12,
  },
});
