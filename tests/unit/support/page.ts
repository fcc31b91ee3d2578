import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'

/** Page and app hooks that uni-app merges like lifecycle hooks: mixins' first, the host's last. */
export const UNI_HOOKS = [
  'onLaunch', 'onShow', 'onHide', 'onLoad', 'onReady', 'onUnload', 'onPullDownRefresh',
  'onReachBottom', 'onBackPress', 'onPageScroll', 'onNavigationBarButtonTap', 'onTabItemTap',
]

const asList = (parent: unknown, child: unknown) =>
  [parent, child].flat().filter((fn): fn is (...a: unknown[]) => unknown => typeof fn === 'function')

export const hookMergeStrategies = Object.fromEntries(UNI_HOOKS.map((name) => [name, asList]))


/** Mount a page or component with uni's hook merging; `fire` runs a uni hook the way the platform does. */
export function mountPage<T extends Component>(component: T, options: ComponentMountingOptions<T> = {} as ComponentMountingOptions<T>) {
  const wrapper = mount(component, {
    ...options,
    global: {
      ...(options.global || {}),
      config: { ...(options.global?.config || {}), optionMergeStrategies: hookMergeStrategies },
    },
  } as ComponentMountingOptions<T>)
  const fire = async (name: string, ...args: unknown[]) => {
    const vm = wrapper.vm as any
    for (const fn of asList([], vm.$options[name])) await fn.apply(vm, args)
  }
  return { wrapper, vm: wrapper.vm as any, fire }
}
