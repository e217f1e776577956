/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is optional: one left out of the build reads as undefined, and config.ts then
   * takes its fallback; any text given wins.
   */
  readonly VITE_SERVER_DEV?: string
  readonly VITE_SERVER_PRO?: string
  readonly VITE_STATIC_BASE?: string
  readonly VITE_ANDROID_PACKAGE_URL?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_SERVICE_PHONE_1?: string
  readonly VITE_SERVICE_PHONE_2?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_DEVELOPER_NAME?: string
  readonly VITE_PRIVACY_PHONE?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
