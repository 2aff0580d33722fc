import { h } from 'vue'
import { ws } from '@/common/utils/screen'
import { openPopup } from '@/common/widgets/dialogs/popup_host'
import RegionPicker from './RegionPicker.vue'

/** 北京市 / 北京市 / 东城区: where the picker starts. */
const BEIJING = '110101'

/** Province, city and district picked in a bottom sheet; null when the user backs out. */
export function pickRegion(initialCode = BEIJING): Promise<[string, string, string] | null> {
  return new Promise((resolve) => {
    let picked: [string, string, string] | null = null
    openPopup({
      position: 'bottom',
      popupClass: 'region-picker',
      label: '选择所在地',
      popupStyle: { borderRadius: `${ws(10)} ${ws(10)} 0 0`, overflow: 'hidden' },
      closeOnOverlay: true,
      safeAreaInsetBottom: true,
      render: (close) => h(RegionPicker, {
        initialCode,
        onConfirm: (names: [string, string, string]) => {
          picked = names
          close()
        },
        onCancel: () => close(),
      }),
      onClose: () => resolve(picked),
    })
  })
}
