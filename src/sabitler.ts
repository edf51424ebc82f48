import { createNavigationContainerRef } from '@react-navigation/native';

import { colours } from './theme';

export type RootStackParamList = {
  AnaSayfa: undefined;
};

/** The shell's navigator, reachable from outside the screen tree. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** The screen's base colour, which never changes. */
export const renk = colours.base;
