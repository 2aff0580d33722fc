import type { Binding, ControllerScope } from '@/router/controller'
import { WelcomeController } from './welcome_controller'

export class WelcomeBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(WelcomeController, () => new WelcomeController())
  }
}
