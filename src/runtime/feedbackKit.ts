// The control kit's toasts, loading toasts and dialogs with their styles (its icon font included): loaded apart,
// see lazyFeedbackKit.ts.
import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

// The loading indicator and the waiting box are the kit's toasts as well; each keeps its own.
allowMultipleToast(true)

export { closeDialog, showDialog, showLoadingToast, showToast }
