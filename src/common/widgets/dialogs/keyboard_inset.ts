import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * Height of the on-screen keyboard over the page, from the visual viewport.
 * When the WebView itself resizes for the keyboard this stays 0, which is right:
 * the layout viewport already ends above the keyboard.
 */
export function useKeyboardInset(): Ref<number> {
  const inset = ref(0)
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  const update = () => {
    if (!vv) return
    inset.value = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
  }
  onMounted(() => {
    update()
    vv?.addEventListener('resize', update)
    vv?.addEventListener('scroll', update)
  })
  onBeforeUnmount(() => {
    vv?.removeEventListener('resize', update)
    vv?.removeEventListener('scroll', update)
  })
  return inset
}
