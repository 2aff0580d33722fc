/*
 * Feeds a menu whose entries all lead to the same password screen; the tapped row's own label and
 * change type travel along as that screen's title and mode.
 */
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'

export interface SafetyRow {
  label: string
  icon: string
  changeType: '0' | '1'
}

const SAFETY_ROWS: readonly SafetyRow[] = [
  { label: '登录密码', icon: 'assets/svg/safety_0.svg', changeType: '0' },
  { label: '支付密码', icon: 'assets/svg/safety_1.svg', changeType: '1' },
]

export class SafetyCenterController extends Controller {
  readonly rows = SAFETY_ROWS

  open(row: SafetyRow): void {
    void Nav.push('/changepwd', { navtit: row.label, changeType: row.changeType })
  }
}
