// The banner's one size: the ads SDK's name for it and the dp it takes. The bottom bar, the
// adapter, the simulator and every test read it here, so a change of size is made here alone.
export const BANNER_SIZE = {
  /** The size's name in the SDK's BannerAdSize. */
  sdkName: 'BANNER',
  width: 320,
  height: 50,
} as const;
