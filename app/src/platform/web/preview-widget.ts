// Vant's picture preview (with its swiper), loaded when a picture is first opened.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'

export { showImagePreview }
