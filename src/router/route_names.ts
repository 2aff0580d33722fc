/** Every route name of the app; a typo is a type error, not the not-found page at run time. */
export type RouteName =
  | '/index' | '/welcome' | '/tabbar'
  | '/yinsixieyi' | '/newlogin' | '/regist' | '/forgetpwd'
  | '/homeindex' | '/goodslist' | '/goodsdetail' | '/editeaddress' | '/sendorder' | '/paysuccess' | '/photopreview'
  | '/shareindex' | '/taskindex' | '/usercenterindex' | '/newusercenterindex'
  | '/setting' | '/safetycenter' | '/changepwd' | '/changepaypwd'
  | '/canuseicon' | '/paytootc' | '/huazhuanlist' | '/jifenduihuan' | '/groupnum' | '/orderlist' | '/suocangicon'
  | '/notfound'
