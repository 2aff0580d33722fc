/*
 * Gives the scope a factory for RegistController, leaving the moment of construction to the scope.
 */
import type { Binding, ControllerScope } from '@/router/controller'
import { RegistController } from './regist_controller'

export class RegistBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(RegistController, () => new RegistController())
  }
}
