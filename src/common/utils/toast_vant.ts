// Vant's toast with its styles (the icon font among them), loaded by Toast on first use.
import 'vant/es/toast/style/index'
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast/index'
