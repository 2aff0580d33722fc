// Font sizes: Npx → calc(N * var(--font-unit)); --font-unit is set at start-up to
// min(width/375, height/734) px, so text never outgrows its height-scaled boxes.
// Custom properties named like a font size (Vant's --van-*-font-size) are font
// sizes too: they end up in font-size declarations.
const PX = /(-?\d*\.?\d+)px\b/g

function scale(decl) {
  if (decl.value.includes('--font-unit') || !PX.test(decl.value)) return
  PX.lastIndex = 0
  decl.value = decl.value.replace(PX, (_, n) => `calc(${n} * var(--font-unit, 1px))`)
}

export default function fontScale() {
  return {
    postcssPlugin: 'font-scale',
    Declaration(decl) {
      if (decl.prop === 'font-size' || (decl.prop.startsWith('--') && decl.prop.includes('font-size'))) scale(decl)
    },
  }
}
fontScale.postcss = true
