import IndexPage from '@/pages/frames/index_page/IndexPage.vue'
import { IndexController } from '@/pages/frames/index_page/index_controller'
import type { RouteName } from '@/router/route_names'
import type { RouteDef, RouteTable } from '@/router/route_table'

const cupertino = 'cupertino' as const

// Every other screen is loaded when its route is first entered; where its code is
// (app_routes.ts) is fetched with the first of them. Names without an entry are not
// built yet and show the not-found page.
const loaders = () => import('./app_routes').then((m) => m.LOADERS)

/** A route whose code is named in app_routes.ts. */
function later(name: RouteName, transition: RouteDef['transition']): RouteDef {
  return {
    transition,
    page: async () => {
      const load = (await loaders())[name]?.page
      if (!load) throw new Error(`no page for ${name}`)
      return load()
    },
    controller: async () => (await loaders())[name]?.controller?.(),
  }
}

// How each screen comes in: 'cupertino' slides in from the right, 'default' appears in place
// (the photo viewer fades in by itself).
const transitions: Partial<Record<RouteName, RouteDef['transition']>> = {
  '/welcome': 'default',
  '/yinsixieyi': cupertino,
  '/newlogin': cupertino,
  '/regist': cupertino,
  '/forgetpwd': cupertino,
  '/setting': cupertino,
  '/safetycenter': cupertino,
  '/changepwd': cupertino,
  '/changepaypwd': cupertino,
  '/canuseicon': cupertino,
  '/paytootc': cupertino,
  '/huazhuanlist': cupertino,
  '/jifenduihuan': cupertino,
  '/groupnum': cupertino,
  '/suocangicon': cupertino,
  '/photopreview': 'default',
  '/homeindex': cupertino,
  '/goodslist': cupertino,
  '/goodsdetail': cupertino,
  '/sendorder': cupertino,
  '/editeaddress': cupertino,
  '/paysuccess': cupertino,
  '/shareindex': cupertino,
  '/taskindex': cupertino,
  '/newusercenterindex': cupertino,
  '/usercenterindex': cupertino,
  '/orderlist': cupertino,
  '/tabbar': 'default',
}

const routes: Partial<Record<RouteName, RouteDef>> = {
  // Every start opens on the gate: it comes with the app's code, not one round trip later.
  '/index': {
    page: async () => ({ default: IndexPage }),
    controller: async () => IndexController,
    transition: 'default',
  },
}
for (const [name, transition] of Object.entries(transitions) as [RouteName, RouteDef['transition']][]) {
  routes[name] = later(name, transition)
}

const unknownRoute: RouteDef = later('/notfound', cupertino)

/** The app's route table, handed to the navigator at start-up. */
export const AppPages: RouteTable = { routes, unknownRoute }
