// Apart from the page, so the launch gate can fetch them while the page's code loads.
// Named by URL, not through the app's picture map: the start carries no list of every picture.
import top from '@/assets/svg/login_topnav.svg?url'
import on from '@/assets/images/login_select.png?url'
import off from '@/assets/images/login_noselect.png?url'

export const LOGIN_PICTURES = { top, on, off }

/** What the screen shows before any tap (the agreement starts ticked). */
export const LOGIN_FIRST_PICTURES = [LOGIN_PICTURES.top, LOGIN_PICTURES.on]
