/// <reference types="vite/client" />

declare const __KAVORIN_API_BASE__: string;
declare const __KAVORIN_SITE_URL__: string;
declare const __KAVORIN_SUPPORT_PHONE__: string;
declare const __KAVORIN_CAFEBAZAAR_WEB__: string;
declare const __KAVORIN_MYKET_WEB__: string;
/**
 * When false, app-update-providers.ts takes the remote repository without asking the mock mode.
 */
declare const __KAVORIN_USE_MOCK__: boolean;
declare const __KAVORIN_APP_VERSION__: string;
declare const __KAVORIN_BUILD_NUMBER__: string;
declare const __KAVORIN_DEBUG_TOOLS__: boolean;
declare const __KAVORIN_RELEASE__: boolean;

/**
 * Any class name type-checks here, so a misspelt one compiles and is undefined at run time.
 */
declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
