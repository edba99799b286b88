import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/**
 * Android's back key as the system delivers it: the app's handlers are asked,
 * the last added first, until one takes it; when none does, the app is left.
 * Answers whether the app was left. Only meaningful under the Android platform.
 */
export async function pressBackKey(): Promise<{ leftApp: boolean }> {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return { leftApp: exitApp.mock.calls.length > 0 };
  } finally {
    exitApp.mockRestore();
  }
}
