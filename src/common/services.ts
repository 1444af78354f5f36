/*
 * Puts the shared helpers on Vue's global properties, where templates reach them without an
 * import.
 */
import type { App } from 'vue'
import { util } from './util'
import { api } from './request'
import { config } from './config'
import { lang, langConfig } from '@/lang'

/** The services every layout reaches by name. */
export function installServices(app: App) {
  const g = app.config.globalProperties
  g.util = util
  g.api = api
  g.config = config
  g.langConfig = langConfig
  g.lang = lang
}

/**
 * Types only: a name declared here but not assigned above is undefined at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    util: typeof util
    api: typeof api
    config: typeof config
    langConfig: typeof langConfig
    lang: (key: string) => string
  }
}
