// Vant's dialog, loaded the first time a modal is asked for.
export { closeDialog, showConfirmDialog, showDialog } from 'vant'
