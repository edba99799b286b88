import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../routes';

/** The app's navigator, for code outside a screen (notification handlers). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
