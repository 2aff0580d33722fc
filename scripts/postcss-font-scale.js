// font-size: Npx → calc(N * var(--font-unit)); --font-unit is set at start-up to
// min(width/375, height/734) px, so text never outgrows its height-scaled boxes.
const PX = /(-?\d*\.?\d+)px\b/g

export default function fontScale() {
  return {
    postcssPlugin: 'font-scale',
    Declaration: {
      'font-size'(decl) {
        if (decl.value.includes('--font-unit') || !PX.test(decl.value)) return
        PX.lastIndex = 0
        decl.value = decl.value.replace(PX, (_, n) => `calc(${n} * var(--font-unit, 1px))`)
      },
    },
  }
}
fontScale.postcss = true
