import { h, isVNode, type Component, type VNode } from 'vue'
import BaseDialog from './BaseDialog.vue'
import CustomDialog from './CustomDialog.vue'
import DialogMessage from './DialogMessage.vue'
import { openPopup, type DialogHandle } from './popup-host'

export type { DialogHandle } from './popup-host'
export { useDialogHandle } from './popup-host'

type Action = () => void
export type DialogContent = Component | VNode

export interface ShowOptions {
  hiddenCancel?: boolean
  rightText?: string
  title?: string
}

const FULL = { width: '100%', height: '100%', maxWidth: 'none', background: 'transparent', overflow: 'visible' }

function renderContent(c: DialogContent): VNode {
  return isVNode(c) ? c : h(c)
}

function openBase(content: DialogContent, onCancel: Action, onConfirm: Action, opts: ShowOptions, label: string): DialogHandle {
  return openPopup({
    position: 'center',
    label,
    popupClass: 'tovi-dialog',
    popupStyle: FULL,
    // Closed first, then the action runs, so an action may open the next dialog.
    render: (close, barrier) =>
      h(
        BaseDialog,
        {
          title: opts.title ?? '',
          rightText: opts.rightText ?? '确认',
          hiddenCancel: opts.hiddenCancel ?? false,
          onCancel: () => close(onCancel),
          onConfirm: () => close(onConfirm),
          onBarrier: barrier,
        },
        { default: () => renderContent(content) },
      ),
  })
}

/** Confirmation dialogs and dialogs with custom content. Each returns at once. */
export class ToviDialog {
  private constructor() {}

  static show(message: string, onCancel: Action, onConfirm: Action, opts: ShowOptions = {}): DialogHandle {
    return openBase(h(DialogMessage, { message }), onCancel, onConfirm, opts, opts.title || message)
  }

  static showCustomDialog(
    content: DialogContent,
    onCancel: Action,
    onConfirm: Action,
    opts: { title?: string } = {},
  ): DialogHandle {
    return openBase(content, onCancel, onConfirm, { title: opts.title ?? '' }, opts.title ?? '')
  }

  /** The child centred on a transparent layer; it closes through the handle or `useDialogHandle()`. */
  static showAllCustomDialog(child: DialogContent, opts: { label?: string } = {}): DialogHandle {
    return openPopup({
      position: 'center',
      label: opts.label,
      popupClass: 'tovi-dialog',
      popupStyle: FULL,
      render: () => h(CustomDialog, null, { default: () => renderContent(child) }),
    })
  }
}
