/*
 * Draws a radio list over the shared app lock and hands each pick to it. The lock owns the chosen
 * minutes; the component holds a copy for drawing, taken after loading and again after each pick,
 * so the marked row follows what the lock accepted. Nothing is drawn until the device check and
 * the lock's load have both finished.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { localAuthentication as theLocalAuthentication } from '../platform/localAuthentication';
import type { LocalAuthentication } from '../platform/localAuthentication/types';
import { translate, type TranslationKey } from '../platform/localization/i18n';
import { screenProtection as theScreenProtection } from '../platform/screenProtection';
import type { ScreenProtection } from '../platform/screenProtection/types';
import { AppColors } from '../theme/appColors';
import { appFont } from '../theme/theme';
import { APP_LOCK_CHOICES, type AppLock, type AppLockMinutes } from './appLock';
import { appLock as theAppLock } from './index';

/**
 * Keyed by the choice type, so a value added to APP_LOCK_CHOICES does not compile until it has a
 * label here.
 */
const CHOICE_LABELS: Record<AppLockMinutes, TranslationKey> = {
  0: 'app-lock-off',
  1: 'app-lock-after-1',
  5: 'app-lock-after-5',
  15: 'app-lock-after-15',
};

export interface AppLockOptionProps {
  lock?: AppLock;
  authentication?: LocalAuthentication;
  /**
   * Read only to decide whether the screenshot hint shows; the lock itself switches the
   * protection.
   */
  protection?: Pick<ScreenProtection, 'available'>;
}

/**
 * The app lock's choices for the settings page: off, or locked after 1, 5 or
 * 15 minutes away. Only where the device can confirm its owner (never in a
 * browser); kept on the device, so no "Update" is needed.
 */
export function AppLockOption({
  lock = theAppLock,
  authentication = theLocalAuthentication,
  protection = theScreenProtection,
}: AppLockOptionProps) {
  const [available, setAvailable] = useState(false);
  // The lock reports 0 until its stored choice is loaded, so this first value may be out of date;
  // the effect below replaces it.
  const [minutes, setMinutes] = useState<AppLockMinutes>(lock.minutes);
  const [note, setNote] = useState<string>();
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared on unmount or when a prop changes, so a late answer from an earlier run sets no
    // state.
    let live = true;
    void Promise.all([authentication.isAvailable(), lock.load()]).then(([can]) => {
      if (!live) return;
      setAvailable(can);
      setMinutes(lock.minutes);
    });
    return () => {
      live = false;
    };
  }, [authentication, lock]);

  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!available) return null;

  const choose = async (choice: AppLockMinutes) => {
    // Picking the marked row again causes no prompt and no write.
    if (busy || choice === minutes) return;
    setBusy(true);
    setNote(undefined);
    // The lock prompts only when going from off to on: 0 to 5 asks for the owner, while 5 to 15 or
    // 5 to 0 is stored at once.
    const outcome = await lock.choose(choice, {
      message: translate('app-lock-enable-prompt'),
      cancelLabel: translate('Cancel'),
    });
    setBusy(false);
    // Read back from the lock rather than set to the pick: after a cancelled 0 to 5 the lock still
    // says 0, so "off" stays marked.
    setMinutes(lock.minutes);
    if (outcome !== 'success') setNote(translate('app-lock-not-enabled'));
  };

  return (
    <View testID="app-lock-option" style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        {translate('App lock')}
      </Text>
      <Text style={styles.hint}>{translate('app-lock-hint')}</Text>
      {protection.available ? (
        <Text testID="app-lock-screenshots" style={styles.hint}>
          {translate('app-lock-screenshots')}
        </Text>
      ) : null}
      <View accessibilityRole="radiogroup">
        {APP_LOCK_CHOICES.map((choice) => {
          const selected = choice === minutes;
          return (
            <Pressable
              key={choice}
              testID={`app-lock-choice-${choice}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected, disabled: busy }}
              disabled={busy}
              onPress={() => void choose(choice)}
              style={styles.row}
            >
              <View style={[styles.radio, selected && styles.radioOn]}>
                {selected ? <View style={styles.radioDot} /> : null}
              </View>
              <Text style={styles.label}>{translate(CHOICE_LABELS[choice])}</Text>
            </Pressable>
          );
        })}
      </View>
      {note ? (
        <Text testID="app-lock-option-note" accessibilityLiveRegion="polite" style={styles.note}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Outer diameter of the radio ring; the dot is derived from it: 20 gives a ring radius of 10, a
 * dot 10 wide and a dot radius of 5.
 */
const RADIO = 20;

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  heading: { fontSize: 16, color: AppColors.black, ...appFont('bold'), textAlign: 'auto' },
  hint: { fontSize: 14, color: AppColors.textGrey, marginVertical: 6, textAlign: 'auto' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 4 },
  radio: {
    width: RADIO,
    height: RADIO,
    borderRadius: RADIO / 2,
    borderWidth: 2,
    borderColor: AppColors.textGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
  },
  radioOn: { borderColor: AppColors.darkGreen },
  radioDot: {
    width: RADIO / 2,
    height: RADIO / 2,
    borderRadius: RADIO / 4,
    backgroundColor: AppColors.darkGreen,
  },
  label: { flex: 1, fontSize: 16, color: AppColors.black, textAlign: 'auto' },
  note: { fontSize: 14, color: AppColors.black, marginTop: 6, textAlign: 'auto' },
});
