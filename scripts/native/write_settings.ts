// Run by Capacitor before every sync (package.json `capacitor:sync:before`).
import { writeNativeSettings } from './settings'

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd()
for (const f of writeNativeSettings(root)) console.log(`[shell] wrote ${f}`)
