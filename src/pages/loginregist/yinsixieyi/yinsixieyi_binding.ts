/*
 * Hands the scope a factory instead of a finished controller, leaving construction to the scope.
 */
import type { Binding, ControllerScope } from '@/router/controller'
import { YinsixieyiController } from './yinsixieyi_controller'

export class YinsixieyiBinding implements Binding {
  dependencies(scope: ControllerScope): void {
    scope.lazyPut(YinsixieyiController, () => new YinsixieyiController())
  }
}
