/*
 * Gives the scope a factory for NewLoginController, leaving the moment of construction to the
 * scope.
 */
import type { Binding, ControllerScope } from '@/router/controller'
import { NewLoginController } from './new_login_controller'

export class NewLoginBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(NewLoginController, () => new NewLoginController())
  }
}
