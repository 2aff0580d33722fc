import { Controller } from '@/router/controller'

/** An empty screen that nothing opens. */
export class ChangePayPwdController extends Controller {}
