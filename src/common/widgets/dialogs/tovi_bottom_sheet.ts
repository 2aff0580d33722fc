import { h } from 'vue'
import { ws } from '@/common/utils/screen'
import { openPopup, type DialogHandle } from '@/common/widgets/dialogs/popup_host'
import TextSheet from './TextSheet.vue'

export type SheetSelect = (position: number, text: string) => void

/** Option sheets. */
export class ToviBottomSheet {
  private constructor() {}

  /**
   * Shows the options under a title. `onSelect` gets the 1-based position and the
   * text, or 0 and "取消" for the cancel row; a tap on the barrier or back calls nothing.
   */
  static showText(onSelect: SheetSelect, options: string[], title: string): DialogHandle {
    return openPopup({
      position: 'bottom',
      label: title,
      popupClass: 'tovi-sheet',
      popupStyle: { borderRadius: `${ws(10)} ${ws(10)} 0 0`, overflow: 'hidden', background: '#FFFFFF' },
      closeOnOverlay: true,
      safeAreaInsetBottom: true,
      render: (close) =>
        h(TextSheet, {
          title,
          options,
          onChoose: (i: number) => close(() => onSelect(i + 1, options[i])),
          onCancel: () => {
            onSelect(0, '取消')
            close()
          },
        }),
    })
  }
}
