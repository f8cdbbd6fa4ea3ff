/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * These declarations emit no code: a name the build leaves undefined still type-checks, then
 * throws a ReferenceError when read.
 */
declare const __APP_BUILD__: string;
declare const __APP_FLAVOR__: string;
declare const __API_BASE_URL__: string;
declare const __CRASH_ENDPOINT__: string;
declare const __PUSH_PUBLIC_KEY__: string;
declare const __STOREFRONT_DOMAIN__: string;
