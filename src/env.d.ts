/// <reference types="vite/client" />
declare const __APP_VERSION__: string
declare const __BUILD_YEAR__: string

interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string
  readonly VITE_VIDEO_SERVER_URL?: string
  readonly VITE_EXAM_SITE_URL?: string
  readonly VITE_SUPPORT_COMPANY?: string
  /**
   * Text, not a boolean: settings.ts turns the demo payment off on exactly '0', so unset, empty or
   * 'false' leave it on.
   */
  readonly VITE_DEMO_PAYMENT?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
