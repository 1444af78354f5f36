/*
 * Mounts a vant stepper under the directive and reads the labels of its two buttons after a prop
 * change.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { Stepper } from 'vant'
import { vStepperNames } from './stepperNames'

describe('vStepperNames', () => {
  it('names the − and + of a stepper, also once it shows its minus later', async () => {
    const Host = defineComponent({
      props: { num: { type: Number, default: 0 } },
      setup: (props) => () => withDirectives(h(Stepper, { modelValue: props.num, min: 0, showMinus: props.num > 0 }), [[vStepperNames]]),
    })
    const w = mount(Host)
    // Going from 0 to 2 turns showMinus on, so the labels are read after a re-render.
    await w.setProps({ num: 2 })
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['减少', '增加'])
  })
})
