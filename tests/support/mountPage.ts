// Mounts a page module as the runtime opens it: its load hook runs with the query before its children
// exist, its ready hook once it is drawn.
import { defineComponent, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { callPageHook } from '@/runtime/hooks'

export async function mountPage(page: Component, query: Record<string, string>, members: Record<string, unknown>): Promise<VueWrapper<any>> {
  const opened = defineComponent({
    extends: page as any,
    created() {
      callPageHook(this, 'onLoad', { ...query })
    },
    mounted() {
      void nextTick(() => callPageHook(this, 'onReady'))
    },
  })
  const wrapper = mount(opened, { global: { mocks: members } })
  await flushPromises()
  return wrapper
}
