import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import fontScale from './scripts/postcss-font-scale.js'
import localFonts from './scripts/postcss-local-fonts.js'

// Design units are CSS px of a 375 x 734 design. Widths become vw; font sizes
// follow the smaller of the two screen ratios (see fontScale). Write PX (upper
// case) for a size that must not scale, such as a hairline.
export default {
  plugins: [
    localFonts(),
    fontScale(),
    pxToViewport({
      unitToConvert: 'px',
      viewportWidth: 375,
      unitPrecision: 5,
      propList: ['*', '!font-size'],
      viewportUnit: 'vw',
      fontViewportUnit: 'vw',
      minPixelValue: 1,
      mediaQuery: false,
    }),
  ],
}
