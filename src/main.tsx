import { registerRootComponent } from 'expo';
import {
  BaseNavigationContainer,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
  type TypedNavigator,
} from '@react-navigation/core';
import { Dimensions, StyleSheet } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { adNetwork } from './ads';
import { afterFirstFrame, consentGate } from './ads/consent-gate';
import { AnaSayfa } from './home/screen';
import { navigatorKey, type RootStackParamList } from './sabitler';
import { colours } from './theme';

// Start-up and the app shell: the providers and the navigator around the one screen. The
// container is React Navigation's core one: the one page has no links, no document title and no
// back button to handle, which is all the platform container adds.

/** The page draws no header; its title is empty, for whatever reads one. */
interface PageOptions {
  title?: string;
}

/**
 * The shell's navigator: React Navigation's own stack router, drawing its one page and nothing
 * else. Nothing is ever pushed; the day a second page is, switch to React Navigation's native
 * stack, which brings the header, transitions and back handling this one leaves out.
 */
function OnePageNavigator(
  props: DefaultNavigatorOptions<
    ParamListBase,
    undefined,
    StackNavigationState<ParamListBase>,
    PageOptions,
    Record<string, never>,
    unknown
  >,
) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return (
    <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>
  );
}

/** What the shell's navigator and its one page are typed as. */
type Shell = TypedNavigator<{
  ParamList: RootStackParamList;
  NavigatorID: undefined;
  State: StackNavigationState<RootStackParamList>;
  ScreenOptions: PageOptions;
  EventMap: Record<string, never>;
  NavigationList: { AnaSayfa: NavigationProp<RootStackParamList, 'AnaSayfa'> };
  Navigator: typeof OnePageNavigator;
}>;

/**
 * React Navigation's page element, the one its navigators read their pages from. It comes from
 * its own module, by path, as the ads adapter's SDK modules do: the package's navigator factory,
 * which would hand it over, also brings the static configuration API and react-is, about 11 KB
 * of the Android bundle that a shell of one page has no use for.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Screen } = require('@react-navigation/core/lib/module/Screen.js') as {
  Screen: Shell['Screen'];
};

/**
 * Android knows the window's insets before the first frame. A browser reports them only from an
 * effect, and until then the provider would draw nothing: a page starts from none, which is what
 * a page has unless a notch is in the way, and the provider corrects that once it has measured.
 */
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export function App() {
  return (
    <SafeAreaProvider initialMetrics={startMetrics} style={styles.root}>
      <BaseNavigationContainer ref={navigatorKey}>
        <OnePageNavigator screenOptions={{ title: '' }}>
          <Screen name="AnaSayfa" component={AnaSayfa} />
        </OnePageNavigator>
      </BaseNavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * Hands the shell to React Native, then, once the first frame is drawn, asks the consent tool
 * what is allowed, which starts the ads SDK once ads may be requested; nothing here waits for
 * either.
 */
export async function main(): Promise<void> {
  registerRootComponent(App);
  afterFirstFrame(() => consentGate(adNetwork).start());
}

const styles = StyleSheet.create({
  root: { backgroundColor: colours.base },
});
