import { CommonAPI } from '@/common/services/common'
import { LoacalStorage, StorageKeys } from '@/common/utils/local_storage'
import { appOwner, currentOwner, runAsOwner, whenShown } from '@/common/utils/owner'
import { asText } from '@/common/utils/text'
import { openUpdateDialog } from '@/common/widgets/dialogs/update_dialog/update_dialog'
import { device } from '@/platform/device'

/**
 * Asks the server for the current version; when it names another version than
 * the installed one and a download address, stores the notes and the address
 * and opens the forced-update dialog. Resolves true when the dialog was opened.
 * It is asked once the screen that wants it is shown (a tab frame made beneath
 * the login screen asks nothing); from then on the check is the app's: its reply
 * is not held for that screen, and the dialog stands above every screen.
 */
export async function checkVersion(): Promise<boolean> {
  await whenShown(currentOwner())
  const reply = await runAsOwner(appOwner, () => CommonAPI.getVersion({ versionType: '0' }))
  const d = reply.data
  // An announcement without a name or an address could only lock the app behind the dialog.
  if (!d || d.versionName === null) return false
  const installed = await device.versionName()
  if (d.versionName === installed) return false
  if (typeof d.versionUrl !== 'string' || d.versionUrl.length === 0) return false
  // Both are encoded here and once more by the store; the dialog decodes twice. Readers
  // see the values at once; a failed write is logged by the store.
  const store = LoacalStorage()
  const ignore = () => undefined
  store.setJSON(StorageKeys.remark, JSON.stringify(asText(d.remark))).catch(ignore)
  store.setJSON(StorageKeys.versionUrl, JSON.stringify(d.versionUrl)).catch(ignore)
  runAsOwner(appOwner, () => openUpdateDialog())
  return true
}
