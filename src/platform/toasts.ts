// Vant's toasts, loaded once the first screen is drawn or with the first toast.
import { allowMultipleToast } from 'vant'
import './toasts.css'

export { showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'

allowMultipleToast(true)
