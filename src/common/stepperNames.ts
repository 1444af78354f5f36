import type { Directive } from 'vue'

// Vant's stepper draws its − and + as buttons without a name; a screen reader
// would announce two blank buttons.
function name(el: HTMLElement) {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少')
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加')
}

/** `v-stepper-names` on a `van-stepper`: names its − and + buttons. */
export const vStepperNames: Directive<HTMLElement> = { mounted: name, updated: name }
