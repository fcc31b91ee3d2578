// @vitest-environment happy-dom
import { defineComponent } from 'vue'
import { mountPage } from '../support/page'
import { login } from '@/mixin/login'

// Mounts a bare page that carries the mixin, calls its handlers by name and compares two flags
// afterwards: check for the tick and verify for the pop-up.
describe('login mixin', () => {
  const SignIn = defineComponent({ mixins: [login], template: '<view />' })

  it.each([
    ['agreeing in the pop-up', [['okVerify']], { check: true, verify: false }],
    ['closing the pop-up', [['closeVerify']], { check: false, verify: false }],
    ['ticking', [['emitTo', true]], { check: true, verify: true }],
    ['ticking and unticking', [['emitTo', true], ['emitTo', false]], { check: false, verify: true }],
  ])('after %s the tick and the pop-up are as expected', (_name, steps, expected) => {
    const { vm } = mountPage(SignIn)
    // The host opens the pop-up itself when an action needs the tick.
    vm.verify = true
    // The first item of a step is the method name and the rest are its arguments, so ['emitTo',
    // true] runs vm.emitTo(true). The emitTo rows expect verify to stay true.
    for (const [method, ...args] of steps as Array<[string, ...unknown[]]>) vm[method](...args)
    expect({ check: vm.check, verify: vm.verify }).toEqual(expected)
  })

  it('starts every page with no tick and no pop-up', () => {
    const { vm } = mountPage(SignIn)
    expect({ check: vm.check, verify: vm.verify }).toEqual({ check: false, verify: false })
  })
})
