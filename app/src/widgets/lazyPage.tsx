import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../platform/localization/i18n';
import { AppColors } from '../theme/appColors';
import { CustomErrorWidget } from './errorWidget';
import { lazyComponent, type LazyState } from './lazyComponent';

/** A white page while the page's code loads; the error view with "Retry" when it cannot. */
function PageStandIn({ failed, retry }: LazyState) {
  return (
    <View style={styles.page}>
      {failed ? (
        <CustomErrorWidget
          message={translate('Error During Communication')}
          onRetry={retry}
          showAnimation={false}
        />
      ) : null}
    </View>
  );
}

/**
 * A page whose code loads when it is first opened, or ahead once the first
 * screen is idle (`first`: before the other pages).
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { first = false }: { first?: boolean } = {},
): (props: P) => ReactNode {
  return lazyComponent(load, (state) => <PageStandIn {...state} />, {
    ahead: first ? 'first' : true,
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, justifyContent: 'center' },
});
