// The styles of what Vant's toast is built from. The toast's own rules override
// theirs at equal specificity (its box is a popup, its icon a Vant icon, its
// spinner a Vant loading), so they must already be in the document when the toast's
// stylesheet arrives: a bundle may list a chunk's own stylesheet before the shared
// ones it needs, and a screen opened earlier may have brought some of them.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
