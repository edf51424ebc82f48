const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Expo's tree shaking: exports nothing imports are dropped from the release bundles (Android
// and web), which takes React Navigation's and the icon set's unused parts out of start-up. The
// CLI reads both settings once it has loaded this file, so they are set for every export here.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
// Licence texts and the list of libraries ship as assets, read only when the about sheet asks
// for them, so they stay out of the start-up code.
config.resolver.assetExts.push('txt', 'copyright');
// Metro's transform cache is shared by every build on the machine and its keys do not include
// the environment, so a build with the browser tests' hooks compiled in would hand its
// transforms to the next plain export. The hooks get keys of their own.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  config.cacheVersion = `${config.cacheVersion ?? ''}+test-hooks`;
}
// The ads adapter loads the SDK's modules one by one, by path inside the package: its index
// would also load every other ad format and the consent framework. The package does not list
// those paths among its exports, so they are resolved as plain files here.
const adsPrefix = 'react-native-google-mobile-ads/src/';
const adsSources = path.join(
  path.dirname(require.resolve('react-native-google-mobile-ads/package.json')),
  'src',
);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName.startsWith(adsPrefix)
      ? path.join(adsSources, moduleName.slice(adsPrefix.length))
      : moduleName,
    platform,
  );

// Tree shaking needs the import and export statements kept for the serializer to see.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = config;
