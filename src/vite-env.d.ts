/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_WEBSOCKET?: string
  readonly VITE_WGT_URL?: string
  readonly VITE_H5_DOMAIN?: string
  readonly VITE_MP_KEY?: string
  readonly VITE_MP_URL?: string
  readonly VITE_API_SECURITY?: string
  readonly VITE_PUBLIC_KEY?: string
  readonly VITE_QA?: string
  readonly VITE_PAYMENT?: string
  readonly VITE_HOME_BANNER?: string
  readonly VITE_PLATFORM_LOGIN?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module 'virtual:page-files' {
  /** The page folders' `.vue` files, as `./pages/a/b/b.vue`. */
  const files: readonly string[]
  export default files
}
