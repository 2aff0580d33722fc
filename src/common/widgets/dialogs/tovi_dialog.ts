import { h, isVNode, type Component, type VNode } from 'vue'
import BaseDialog from './BaseDialog.vue'
import CustomDialog from './CustomDialog.vue'
import DialogInput from './DialogInput.vue'
import DialogMessage from './DialogMessage.vue'
import QuestionDialog from './QuestionDialog.vue'
import { openPopup, type DialogHandle } from './popup_host'

export type { DialogHandle } from './popup_host'
export { useDialogHandle } from './popup_host'

type Action = () => void
export type DialogContent = Component | VNode

export interface ShowOptions {
  hiddenCancel?: boolean
  rightText?: string
  title?: string
}

/** The one-line field of an input dialog, as data: the dialog draws it. */
export interface InputField {
  /** The placeholder; also the accessible name unless `label` gives one. */
  hint: string
  label?: string
  password?: boolean
  /** A bordered box rather than a bare centred line. */
  boxed?: boolean
  /** The text it opens with. */
  text: string
  /** Each edit, so the opener keeps what was typed after the dialog closes. */
  onInput?: (text: string) => void
}

/** A question with two answers, each closing the dialog first. */
export interface Question {
  title: string
  message: string
  leftText: string
  rightText: string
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

  /** A dialog with one input line; "确认" closes, then hands over the text as typed. */
  static showInput(
    field: InputField,
    onCancel: Action,
    onConfirm: (text: string) => void,
    opts: { title?: string } = {},
  ): DialogHandle {
    let text = field.text
    const { onInput, ...props } = field
    const edit = (t: string): void => {
      text = t
      onInput?.(t)
    }
    const title = opts.title ?? ''
    // Untitled, the dialog is named by its field, so assistive technology can tell what it asks.
    const label = title || (field.label ?? field.hint)
    return openBase(h(DialogInput, { ...props, onEdit: edit }), onCancel, () => onConfirm(text), { title }, label)
  }

  /** The question card on a transparent layer, named by its title. */
  static showQuestion(question: Question, onLeft: Action, onRight: Action): DialogHandle {
    const answer = (action: Action) => () => {
      handle.close()
      action()
    }
    const handle = ToviDialog.showAllCustomDialog(
      h(QuestionDialog, { ...question, onLeft: answer(onLeft), onRight: answer(onRight) }),
      { label: question.title },
    )
    return handle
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
