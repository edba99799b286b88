/*
 * Builds two alternative cards from one visit: its date, diagnosis and payment type, or its
 * payment's amount and notes. Both are stacked from the same small pieces, a label, a value, a
 * ruled line and a fixed gap, so their look is set in one place. A caller picks the card with a
 * flag, and missing text turns into a dash on the way to the screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Visit } from '../models/visitModel';
import { translate } from '../platform/localization/i18n';
import { DateManager } from '../resources/date_manager';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { AutoSizeText } from './AutoSizeText';
import { isRtl, startAligned } from './layoutDirection';

/** A value the card expects but the server left out shows as "-". */
const shown = (value: string | undefined) => (value === undefined || value === '' ? '-' : value);

/**
 * Takes one string, kept to a single line by shrinking from 14 down to 12; values wrap instead.
 */
function Label({ children }: { children: string }) {
  return (
    <AutoSizeText
      minFontSize={12}
      maxFontSize={14}
      fitLines={1}
      style={[styles.label, startAligned()]}
    >
      {children}
    </AutoSizeText>
  );
}

/**
 * `wide` doubles the side margins from 10 to 20, which works because its style comes after `value`
 * in the array and the later one wins.
 */
function Value({ children, testID, wide }: { children: string; testID: string; wide?: boolean }) {
  return (
    <Text testID={testID} style={[styles.value, wide && styles.wide, startAligned()]}>
      {children}
    </Text>
  );
}

const Line = () => <View style={styles.line} />;
const Space = ({ size }: { size: number }) => <View style={{ height: size }} />;

/**
 * The date is tested before it is formatted, so a missing or empty one gives "-" without reaching
 * `DateManager`. The payment section, heading included, is left out when the visit has no payment;
 * a payment without a type still shows it, with "-".
 */
function visitCard(visit: Visit) {
  return (
    <View testID="visit-card" style={styles.card}>
      <Space size={10} />
      <Label>{translate('Date and Time')}</Label>
      <Line />
      <Value testID="visit-date-time">
        {visit.dateTime ? DateManager.getFormattedDateRtl(visit.dateTime, isRtl()) : '-'}
      </Value>
      <Line />
      <Label>{translate('Diagnosis')}</Label>
      <Line />
      <Value testID="visit-diagnosis">{shown(visit.diagnosis)}</Value>
      <Space size={10} />
      {visit.payment ? (
        <>
          <Line />
          <Space size={10} />
          <Text style={[styles.heading, startAligned()]}>{translate('Payment')}</Text>
          <Space size={10} />
          <Line />
          <Value testID="visit-payment-type" wide>
            {shown(visit.payment.type)}
          </Value>
        </>
      ) : null}
      <Space size={10} />
    </View>
  );
}

function paymentCard(visit: Visit) {
  // May be undefined. The optional chaining below then hands `shown` undefined, so the card keeps
  // its full layout with "-" in both values. An amount of "0" stays as it is, since only undefined
  // and the empty string are replaced.
  const payment = visit.payment;
  return (
    <View testID="payment-card" style={styles.card}>
      <Space size={20} />
      <Label>{translate('Amount')}</Label>
      <Line />
      <Value testID="payment-amount">{shown(payment?.amount)}</Value>
      <Line />
      {/* The one label that reads the same in every language. */}
      <Label>Notes</Label>
      <Line />
      <Value testID="payment-notes">{shown(payment?.notes)}</Value>
      <Space size={10} />
    </View>
  );
}

export const VisitDetailsTableWidget = {
  /** True gives the visit's card, false its payment's. */
  getVisitDetailsTable(visit: Visit, visitCardWanted: boolean) {
    // Called as plain functions, the cards add no component of their own to the tree; they use no
    // hooks directly.
    return visitCardWanted ? visitCard(visit) : paymentCard(visit);
  },
};

/**
 * `line` has a vertical margin of 10 on top of the 5 on labels and values, so `Space` is only
 * needed where no line separates the parts or extra room is wanted.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderColor: AppColors.disabledGrey,
    borderWidth: 1,
    borderRadius: 15,
  },
  label: {
    ...appFont('bold'),
    color: AppColors.black,
    marginHorizontal: 10,
    marginVertical: 5,
  },
  value: {
    ...appFont(),
    color: AppColors.black,
    fontSize: 12,
    marginHorizontal: 10,
    marginVertical: 5,
  },
  wide: { marginHorizontal: 20 },
  heading: {
    ...appFont('bold'),
    color: AppColors.black,
    fontSize: 16,
    marginHorizontal: 10,
  },
  line: { height: 1, backgroundColor: AppColors.disabledGrey, marginVertical: 10 },
});
