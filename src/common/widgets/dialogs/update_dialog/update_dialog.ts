import { h } from 'vue'
import { openPopup, type DialogHandle } from '@/common/widgets/dialogs/popup_host'
import UpdateDialog from './UpdateDialog.vue'

let current: DialogHandle | null = null

/**
 * Opens the forced-update dialog over whatever is shown. Nothing the user does
 * closes it (back is refused, a tap beside it does nothing); a second call
 * while it is open returns the open one.
 */
export function openUpdateDialog(): DialogHandle {
  if (current?.isOpen) return current
  const handle = openPopup({
    position: 'center',
    popupClass: 'tovi-dialog update-popup',
    popupStyle: { width: '100%', height: '100%', maxWidth: 'none', background: 'transparent', overflow: 'visible' },
    dismissible: false,
    label: '本次更新内容',
    closeOnOverlay: false,
    render: () => h(UpdateDialog),
    onClose: () => {
      if (current === handle) current = null
    },
  })
  current = handle
  return handle
}
