import { computed } from 'vue'
import { storeToRefs } from 'pinia'
import { useAppStore } from '@/store'

/** Page settings every page and widget takes: theme class, add-on flags and merchant switch. */
export function useGlobalConfig() {
  const store = useAppStore()
  const { addonIsExit, wholeSaleNumber } = storeToRefs(store)
  return {
    themeStyle: computed(() => `theme-${store.themeStyle}`),
    themeStyleScore: computed(() => store.themeStyle),
    addonIsExit,
    Development: computed(() => !!Number(store.Development) || store.Development === true),
    wholeSaleNumber,
  }
}
