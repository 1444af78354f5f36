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

declare module 'virtual:page-titles' {
  /** Fixed titles: of a page file's `pageMeta` (`./pages/a/b/b.vue`), and of a language table (`zh-cn/a/b`). */
  const titles: { pages: Record<string, string>; tables: Record<string, string> }
  export default titles
}
