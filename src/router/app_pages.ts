/*
 * Holds the route table: a name, a lazily imported page, sometimes a binding, and how the screen
 * enters. Pages and bindings sit behind functions, so listing a route here downloads nothing until
 * its loader is called. The fallback for unmatched names is kept apart from the list.
 */
import type { Component } from 'vue'
import type { Binding } from './controller'

/**
 * A dynamic import rejects when its chunk can't be fetched, so a caller of `page` or `binding`
 * must be ready for a rejected promise.
 */
export interface RouteDef {
  name: string
  page: () => Promise<{ default: Component }>
  binding?: () => Promise<Binding>
  /** 'cupertino' slides in from the right; 'default' appears in place. */
  transition: 'default' | 'cupertino'
}

const cupertino = 'cupertino' as const

// Every screen is loaded when its route is first entered.
const routes: RouteDef[] = [
  { name: '/index', page: () => import('@/pages/frames/index_page/IndexPage.vue'), transition: 'default' },
  {
    name: '/welcome',
    page: () => import('@/pages/frames/welcome/WelcomePage.vue'),
    // The module is cached after the first import, but `new` runs on every call, so two calls give
    // two separate bindings.
    binding: () => import('@/pages/frames/welcome/welcome_binding').then((m) => new m.WelcomeBinding()),
    transition: 'default',
  },
  { name: '/tabbar', page: () => import('@/pages/frames/my_home/MyHomePage.vue'), transition: 'default' },
  {
    name: '/yinsixieyi',
    page: () => import('@/pages/loginregist/yinsixieyi/YinsixieyiPage.vue'),
    binding: () => import('@/pages/loginregist/yinsixieyi/yinsixieyi_binding').then((m) => new m.YinsixieyiBinding()),
    transition: cupertino,
  },
  {
    name: '/newlogin',
    page: () => import('@/pages/loginregist/new_login/NewLoginPage.vue'),
    binding: () => import('@/pages/loginregist/new_login/new_login_binding').then((m) => new m.NewLoginBinding()),
    transition: cupertino,
  },
  {
    name: '/regist',
    page: () => import('@/pages/loginregist/regist/RegistPage.vue'),
    binding: () => import('@/pages/loginregist/regist/regist_binding').then((m) => new m.RegistBinding()),
    transition: cupertino,
  },
  {
    name: '/forgetpwd',
    page: () => import('@/pages/loginregist/forgetpwd/ForgetpwdPage.vue'),
    binding: () => import('@/pages/loginregist/forgetpwd/forgetpwd_binding').then((m) => new m.ForgetpwdBinding()),
    transition: cupertino,
  },
]

export const AppPages = {
  routes,
  unknownRoute: {
    name: '/notfound',
    page: () => import('@/pages/frames/notfound/NotfoundPage.vue'),
    transition: cupertino,
  } as RouteDef,
}
