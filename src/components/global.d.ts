// Widgets registered for every page by registerGlobalWidgets (global.ts).
declare module 'vue' {
  // Supplies types for templates only; an entry here does not register the component itself.
  interface GlobalComponents {
    LoadingCover: typeof import('./loading-cover/loading-cover.vue')['default']
    QvEmpty: typeof import('./qv-empty/qv-empty.vue')['default']
    LoadFailed: typeof import('./load-failed/load-failed.vue')['default']
    EmptyWayOn: typeof import('./empty-way-on/empty-way-on.vue')['default']
    QvLogin: typeof import('./qv-login/qv-login.vue')['default']
    PagedScroll: typeof import('./paged-scroll/paged-scroll.vue')['default']
    PagedScrollBox: typeof import('./paged-scroll/paged-scroll-box.vue')['default']
  }
}

/**
 * Makes this a module, so the block above extends Vue's types instead of replacing them.
 */
export {}
