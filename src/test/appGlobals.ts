// What the app installs on itself before any page mounts (main.ts): the
// services templates reach by name and the global widgets. Mount helpers
// install it so a page renders with its real widgets.
import type { App } from 'vue'
import { installServices } from '@/common/services'
import { registerGlobalWidgets } from '@/components/global'

export const appGlobals = {
  install(app: App) {
    installServices(app)
    registerGlobalWidgets(app)
  },
}
