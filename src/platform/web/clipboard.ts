/*
 * Copies text with the async clipboard and, when that fails, by selecting a temporary textarea. A
 * missing `navigator.clipboard` throws inside the `try` too, so it also reaches the fallback.
 */
import type { Clipboard } from '../types'

export function createWebClipboard(): Clipboard {
  return {
    async setText(text: string) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return copyWithSelection(text)
      }
    },
  }
}

/** For web views without the async clipboard (or without the permission). */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Moved out of view rather than `display:none`, because unrendered text cannot be selected.
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
