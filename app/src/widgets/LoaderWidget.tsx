import { ActivityIndicator } from 'react-native';

import { translate } from '../platform/localization/i18n';
import { AppColors } from '../theme/appColors';
import { useFocusedBackKey } from './focusedBackKey';
import { ModalBarrier } from './modalBarrier';

/**
 * A half-black barrier over the whole page with a green spinner. It takes
 * every touch, so nothing below can be used while a request runs (nor
 * reached with the Tab key in a browser), and Android's back key too while
 * its page is in front: the page stays until the answer is in.
 */
export function LoaderWidget() {
  useFocusedBackKey(() => true);
  return (
    <ModalBarrier
      testID="loader-widget"
      accessibilityRole="progressbar"
      accessibilityLabel={translate('Loading')}
    >
      <ActivityIndicator aria-hidden size="large" color={AppColors.brandGreen} />
    </ModalBarrier>
  );
}
