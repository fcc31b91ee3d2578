/** uni's built-in tags; unit tests mount them as custom elements. */
export const UNI_TAGS = [
  'view', 'text', 'image', 'scroll-view', 'swiper', 'swiper-item', 'button', 'input', 'textarea',
  'navigator', 'web-view', 'video', 'rich-text', 'form', 'label', 'checkbox', 'radio', 'radio-group', 'picker',
  'switch', 'slider', 'progress', 'icon', 'canvas', 'map', 'block', 'list', 'cell', 'refresh',
]
