import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Both libraries work the same on Android and the web, so this service has one file.
export { useSafeAreaInsets };

export function useWindowWidth(): number {
  return useWindowDimensions().width;
}
