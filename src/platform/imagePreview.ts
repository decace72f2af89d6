// Vant's image preview and its swipe, loaded the first time an image is previewed.
export { showImagePreview } from 'vant'
