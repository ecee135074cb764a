// Vant's toast and dialog with their styles (and the icon font they carry): loaded on the
// first toast or dialog, or in the background once the first screen is drawn.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
