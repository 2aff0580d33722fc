// The page's one script: a call into the first chunk, which the page fetches beside it
// (scripts/start_up.ts). Small, so the splash is not held back by it.
import { startApp } from './start_app'

void startApp()
