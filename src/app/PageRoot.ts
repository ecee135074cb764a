import { defineComponent, h, onMounted, provide, type PropType } from 'vue'
import { PAGE_CONTEXT } from './lifecycle'
import type { StackEntry } from './pageStack'

/** Gives one screen its page context and starts its lifecycle when it mounts. */
export const PageRoot = defineComponent({
  name: 'PageRoot',
  props: { entry: { type: Object as PropType<StackEntry>, required: true } },
  setup(props) {
    provide(PAGE_CONTEXT, props.entry.page.context)
    // a screen without page hooks still counts as opened
    onMounted(() => props.entry.page.begin())
    return () => h(props.entry.component)
  },
})
