import { Global } from '@/global'
import { Controller } from '@/router/controller'
import { Nav } from '@/router/navigator'

export class WelcomeController extends Controller {
  override onInit(): void {
    void Global.saveAlreadyOpen()
  }

  handleNavSignIn(): void {
    void Nav.replace('/newlogin')
  }
}
