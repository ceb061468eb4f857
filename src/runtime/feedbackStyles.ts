// The control kit's styles of toasts, loading indicators and dialogs, icon font included: loaded apart (see kitStyles.ts).
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
