import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'

/** The order is complete; the picture leads back to the tabs with nothing beneath. */
export class PaySuccessController extends Controller {
  backHome(): void {
    void Nav.replaceAll('/tabbar')
  }
}
