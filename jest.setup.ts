import { configure } from '@testing-library/react-native/pure';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

// Through the pure entry, so that the library's own clean-up after each test is still set up
// when a test imports it. The about sheet's code loads on its first press, and with a cold
// transform cache on a busy machine compiling it can take longer than the library's one-second
// wait for what it draws. A longer wait costs nothing when a test passes; it only keeps a slow
// compile from failing one.
configure({ asyncUtilTimeout: 10_000 });

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// Icon fonts are bundled with the app, so they count as loaded from the first frame.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
