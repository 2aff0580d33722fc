// Vant's toast with its own styles, loaded by Toast on first use, after toast_parts.
import 'vant/es/toast/index.css'
import '@/common/styles/toast.css'
export { closeToast, showLoadingToast, showToast } from 'vant/es/toast/index'
