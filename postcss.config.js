import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import fontScale from './scripts/postcss-font-scale.js'
import localFonts from './scripts/postcss-local-fonts.js'

// Design units are CSS px of a 375 x 734 design, one rule for our stylesheets and Vant's:
// - Npx is width-scaled (becomes vw);
// - font sizes (font-size, and custom properties named *font-size*, such as Vant's
//   --van-font-size-md) follow the font unit, min(width/375, height/734) (see fontScale);
// - height-scaled sizes are written calc(N * var(--hu)), and pass through unchanged;
// - unscaled sizes are written NPX (upper case), and 1px or less is never scaled (hairlines).
// --hu and --font-unit follow the screen, not the window the keyboard leaves (src/common/utils/screen.ts).
export default {
  plugins: [
    localFonts(),
    fontScale(),
    pxToViewport({
      unitToConvert: 'px',
      viewportWidth: 375,
      unitPrecision: 5,
      propList: ['*', '!*font-size*'],
      viewportUnit: 'vw',
      fontViewportUnit: 'vw',
      minPixelValue: 1,
      mediaQuery: false,
    }),
  ],
}
