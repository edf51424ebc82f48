// Changes to the app whose effect on the start-up bundle the benchmark measures, each built in
// a copy of the app. Once a change is in the app its edit no longer applies and its row says so.

const replace = (from, to) => (text) => (text.includes(from) ? text.replace(from, to) : null);

/** Where the names the adapter uses live inside react-native-google-mobile-ads. */
const ADS_MODULES = {
  default: 'src/MobileAds',
  MobileAds: 'src/MobileAds',
  AdEventType: 'src/AdEventType',
  BannerAd: 'src/ads/BannerAd',
  BannerAdSize: 'src/BannerAdSize',
  InterstitialAd: 'src/ads/InterstitialAd',
};

/** Imports each name from its own module instead of the package index, which pulls in every format. */
function deepAdsImports(text) {
  const pattern = /import\s+(\w+\s*,\s*)?\{([^}]*)\}\s+from\s+'react-native-google-mobile-ads';/;
  const match = pattern.exec(text);
  if (!match) return null;
  const lines = [];
  const defaultName = match[1]?.replace(',', '').trim();
  if (defaultName)
    lines.push(
      `import ${defaultName} from 'react-native-google-mobile-ads/${ADS_MODULES.default}';`,
    );
  for (const name of match[2]
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)) {
    if (!ADS_MODULES[name]) return null;
    lines.push(`import { ${name} } from 'react-native-google-mobile-ads/${ADS_MODULES[name]}';`);
  }
  return text.replace(match[0], lines.join('\n'));
}

export const adsDeepImports = [{ file: 'src/ads/index.native.tsx', change: deepAdsImports }];

/** The four-glyph icon set of src/icons.tsx instead of the whole Material Icons set. */
export const smallIconSet = [
  {
    file: 'src/main.tsx',
    change: replace(
      "import MaterialIcons from '@expo/vector-icons/MaterialIcons';",
      "import MaterialIcons from './icons';",
    ),
  },
];

/** A one-screen stack navigator on React Navigation's own StackRouter, without native-stack. */
const STACK = `import { createNavigatorFactory, StackRouter, useNavigationBuilder } from '@react-navigation/native';

function Stack(props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, props);
  return <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>;
}

export const createNativeStackNavigator = createNavigatorFactory(Stack);
`;

export const plainStack = [
  { file: 'src/stack.jsx', create: STACK },
  {
    file: 'src/main.tsx',
    change: replace(
      "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
      "import { createNativeStackNavigator } from './stack';",
    ),
  },
];

/**
 * Expo's tree shaking, off by default: unused exports of ES modules are dropped, so a package
 * index that re-exports every ad format costs only what is imported from it.
 */
const SHAKING_OPTIONS = `config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});
`;

export const treeShaking = {
  // The app's own metro config stays (its resolver and asset types); the option is added to it.
  edits: [
    {
      file: 'metro.config.js',
      change: (text) =>
        text.includes('module.exports = config;') && !text.includes('experimentalImportSupport')
          ? text.replace('module.exports = config;', `${SHAKING_OPTIONS}module.exports = config;`)
          : null,
    },
  ],
  /** The whole metro config of a project that has none of its own, such as the floor. */
  floorConfig: `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
${SHAKING_OPTIONS}module.exports = config;
`,
  env: { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
};

/** Each change on its own against the app, then all together; `env` goes to `expo export`. */
export const PROPOSALS = [
  { label: 'ads names from their own modules', name: 'ads-deep', edits: adsDeepImports },
  { label: 'icons from src/icons.tsx (4 glyphs)', name: 'icons', edits: smallIconSet },
  { label: 'one-screen stack without native-stack', name: 'stack', edits: plainStack },
  { label: "Expo's tree shaking", name: 'shaking', ...treeShaking },
  {
    label: 'all of these still to do',
    name: 'all',
    edits: [...adsDeepImports, ...smallIconSet, ...plainStack, ...treeShaking.edits].map(
      (edit) => ({
        ...edit,
        optional: true,
      }),
    ),
    env: treeShaking.env,
  },
];
