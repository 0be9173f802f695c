/** The build settings as the app sees them; the values are fixed when the bundle is built. */
export const BuildSettings = Object.freeze({
  apiBase: __KAVORIN_API_BASE__,
  siteUrl: __KAVORIN_SITE_URL__,
  supportPhone: __KAVORIN_SUPPORT_PHONE__,
  cafebazaarWeb: __KAVORIN_CAFEBAZAAR_WEB__,
  myketWeb: __KAVORIN_MYKET_WEB__,
  useMock: __KAVORIN_USE_MOCK__,
  appVersion: __KAVORIN_APP_VERSION__,
  buildNumber: __KAVORIN_BUILD_NUMBER__,
  debugTools: __KAVORIN_DEBUG_TOOLS__,
  release: __KAVORIN_RELEASE__,
});
