// Apart from the page, so the launch gate can fetch them while the page's code loads.
export const LOGIN_PICTURES = {
  top: 'assets/svg/login_topnav.svg',
  on: 'assets/images/login_select.png',
  off: 'assets/images/login_noselect.png',
}

/** What the screen shows before any tap (the agreement starts ticked). */
export const LOGIN_FIRST_PICTURES = [LOGIN_PICTURES.top, LOGIN_PICTURES.on]
