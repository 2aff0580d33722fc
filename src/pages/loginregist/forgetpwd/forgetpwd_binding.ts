/*
 * Gives the scope a factory for ForgetpwdController, leaving the moment of construction to the
 * scope.
 */
import type { Binding, ControllerScope } from '@/router/controller'
import { ForgetpwdController } from './forgetpwd_controller'

export class ForgetpwdBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(ForgetpwdController, () => new ForgetpwdController())
  }
}
