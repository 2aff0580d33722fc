/*
 * Describes the JavaScript PostCSS config to TypeScript code importing it.
 */
import type { AcceptedPlugin } from 'postcss'

declare const config: { plugins: AcceptedPlugin[] }
export default config
