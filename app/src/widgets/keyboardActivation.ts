import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

export interface KeyHandlers {
  /** Space (Enter already presses any pressable in the browser). */
  onActivate?: () => void;
  /** The arrow keys: -1 for up or back in reading order, +1 for down or forward. */
  onMove?: (step: -1 | 1) => void;
}

/**
 * The keys a browser user expects of a radio button or a switch: the space
 * bar toggles or chooses, arrows move within a group. Phones use the screen
 * reader's own actions; there this gives nothing.
 */
export function keyboardActivation({ onActivate, onMove }: KeyHandlers, rtl = false): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
      const back = rtl ? 'ArrowRight' : 'ArrowLeft';
      if ((event.key === ' ' || event.key === 'Spacebar') && onActivate) {
        event.preventDefault();
        onActivate();
      } else if (onMove && (event.key === 'ArrowDown' || event.key === forward)) {
        event.preventDefault();
        onMove(1);
      } else if (onMove && (event.key === 'ArrowUp' || event.key === back)) {
        event.preventDefault();
        onMove(-1);
      }
    },
  };
}
