import { device } from '@/platform/device'
import { hold } from './owner'

// On the phone these are round trips to the native side: like a reply, their
// answer goes to the screen that asked, and nowhere once it has closed.

export const hideKeyboard = (): Promise<void> => hold(device.hideKeyboard())

export const copyText = (text: string): Promise<void> => hold(device.copyText(text))
