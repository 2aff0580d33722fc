// Our own drawings of the task, share and user-centre pictures, as SVG text.
// `npx tsx scripts/render_pictures.ts` turns them into the PNGs under src/assets/images
// (drawn at twice the design size, for sharp edges on phone screens).

export interface Picture { w: number; h: number; svg: string }

/**
 * A complete attribute, pasted into each text element. The family names carry no quotes of their
 * own because the value already stands in double quotes. The first installed font wins, so the
 * look of the labels depends on the machine that renders them.
 */
const FONT = `font-family="WenQuanYi Micro Hei, PingFang SC, sans-serif"`

/**
 * The viewBox equals the size, so one unit in a body is one design pixel, and a renderer can
 * enlarge the picture without touching coordinates. The body is inserted as it stands, so it must
 * be well-formed SVG with any & or < in its text escaped.
 */
const svg = (w: number, h: number, body: string): Picture => ({
  w,
  h,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
})

/**
 * Despite the name it makes any two-colour diagonal gradient, from top left to bottom right;
 * orange is just the default. The id has to be the one used in fill="url(#id)" and must be unique
 * within one picture. Separate pictures may share an id, as renwu_bg and headerDisc do with 's'.
 */
const orangeSky = (id: string, from = '#FF9A6C', to = '#FF6A4D') =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/**
 * Three faint white circles placed by fractions of the canvas, with radii taken from the height.
 * On 375 by 166 the first sits at (318.75, 24.9) with radius 74.7, so it runs over the top and
 * right edges and is cut off there. They must come after the background, which would cover them,
 * and before the text.
 */
const bubbles = (w: number, h: number) =>
  `<circle cx="${w * 0.85}" cy="${h * 0.15}" r="${h * 0.45}" fill="#FFFFFF" opacity="0.08"/>` +
  `<circle cx="${w * 0.1}" cy="${h * 0.95}" r="${h * 0.35}" fill="#FFFFFF" opacity="0.07"/>` +
  `<circle cx="${w * 0.6}" cy="${h * 0.75}" r="${h * 0.12}" fill="#FFFFFF" opacity="0.06"/>`

/** A round icon: coloured disc with a white glyph path. */
const roundIcon = (size: number, from: string, to: string, glyph: string) =>
  svg(size, size, `<defs>${orangeSky('g', from, to)}</defs><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#g)"/>` +
    `<g transform="scale(${size / 30})" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`)

/**
 * The pill is inset so its border fits: it spans 2 to 96 across, and the 2-wide stroke adds one
 * unit on each side within the 98 canvas. The corner radius 20 is half the height 40, which makes
 * the ends round. Four characters at size 16 take about 64 units, so a much longer label would run
 * out of the pill.
 */
const signButton = (label: string, from: string, to: string) =>
  svg(98, 48, `<defs>${orangeSky('b', from, to)}</defs>` +
    `<rect x="2" y="4" width="94" height="40" rx="20" fill="url(#b)" stroke="#FFFFFF" stroke-width="2"/>` +
    `<text x="49" y="30" text-anchor="middle" ${FONT} font-size="16" font-weight="bold" fill="#FFFFFF">${label}</text>`)

/**
 * Glyphs are drawn from their own origin and moved to (12, 12), so they should stay within about
 * 16 units: the label starts at x 36. The clock circle, for example, spans 1 to 15 and lands at 13
 * to 27. Glyph and label take up the top strip; below it the card is left empty.
 */
const profitCard = (label: string, glyph: string) =>
  svg(165, 85, `<defs>${orangeSky('c', '#FFB38A', '#FF7B60')}</defs>` +
    `<rect width="165" height="85" rx="8" fill="url(#c)"/>` +
    `<circle cx="140" cy="18" r="30" fill="#FFFFFF" opacity="0.12"/>` +
    `<g transform="translate(12 12)" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round">${glyph}</g>` +
    `<text x="36" y="27" ${FONT} font-size="13" fill="#FFFFFF">${label}</text>`)

/**
 * Both states share the disc centred on x 187.5, half of 375, so they can replace each other
 * without a jump. When done, the tick takes the middle and the label moves below it at size 14.
 * Its five characters are then about 70 wide; at 22 they would need 110, more than the 104 across
 * the dashed ring.
 */
const headerDisc = (label: string, done: boolean) =>
  svg(375, 260, `<defs>${orangeSky('s')}<radialGradient id="d"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.95"/><stop offset="1" stop-color="#FFE3D6"/></radialGradient></defs>` +
    `<rect width="375" height="260" fill="url(#s)"/>${bubbles(375, 260)}` +
    `<circle cx="187.5" cy="102.5" r="62" fill="url(#d)" stroke="#FFFFFF" stroke-width="4"/>` +
    `<circle cx="187.5" cy="102.5" r="52" fill="none" stroke="#FF7B60" stroke-width="2" stroke-dasharray="4 5"/>` +
    (done
      ? `<path d="M165 100l15 15 28-30" fill="none" stroke="#FF7B60" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<text x="187.5" y="140" text-anchor="middle" ${FONT} font-size="14" fill="#FF7B60">${label}</text>`
      : `<text x="187.5" y="110" text-anchor="middle" ${FONT} font-size="22" font-weight="bold" fill="#FF7B60">${label}</text>`))

/**
 * The circles are tied to the right edge and sized by the height, so the decoration stays in the
 * right-hand corners at any card size. At 166 by 90 they sit at (146, 80) with radius 45 and (156,
 * 10) with radius 22.5, and the canvas cuts off what sticks out.
 */
const balanceCard = (w: number, h: number, from: string, to: string) =>
  svg(w, h, `<defs>${orangeSky('k', from, to)}</defs><rect width="${w}" height="${h}" rx="8" fill="url(#k)"/>` +
    `<circle cx="${w - 20}" cy="${h - 10}" r="${h * 0.5}" fill="#FFFFFF" opacity="0.12"/>` +
    `<circle cx="${w - 10}" cy="10" r="${h * 0.25}" fill="#FFFFFF" opacity="0.1"/>`)

/**
 * Glyphs use a 30-unit box, centred by the offset of 7 on each side: 7 + 30 + 7 = 44. They are not
 * scaled, unlike those in roundIcon.
 */
const serviceIcon = (from: string, to: string, glyph: string) =>
  svg(44, 44, `<defs>${orangeSky('v', from, to)}</defs><rect width="44" height="44" rx="12" fill="url(#v)"/>` +
    `<g transform="translate(7 7)" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`)

/**
 * Labels are part of the drawing, so a change of wording means rendering the picture again.
 * Elements paint in the order written, with backgrounds first. Positions inside the larger
 * pictures are worked out by hand and must move together: in user_index_header_bg the button
 * starts at 270 and is 80 wide, so its text is anchored at 310.
 */
export const pictures: Record<string, Picture> = {
  renwu_bg: svg(375, 166, `<defs>${orangeSky('s')}</defs><rect width="375" height="166" fill="url(#s)"/>${bubbles(375, 166)}`),
  renwu_weiqiandao: signButton('立即签到', '#FFD36E', '#FFA53D'),
  renwu_yiqiandao: signButton('已签到', '#FFC3AE', '#FFAA93'),
  renwu_left: profitCard('今日释放积分', '<circle cx="8" cy="8" r="7"/><path d="M8 4v4l3 2"/>'),
  renwu_right: profitCard('累计释放积分', '<path d="M1 14h14M3 11V7M8 11V3M13 11V6"/>'),
  renwu_sign: roundIcon(30, '#FFB38A', '#FF7B60', '<rect x="8" y="9" width="14" height="13" rx="2"/><path d="M8 13h14M12 7v4M18 7v4M12.5 17.5l2 2 3.5-4"/>'),
  renwu_ad: roundIcon(30, '#7CC4FF', '#4A8CFF', '<rect x="7" y="9" width="16" height="12" rx="2"/><path d="M13.5 12.5v5l4-2.5z"/>'),
  signin_bg: headerDisc('签到', false),
  yiqiandao: headerDisc('今日已签到', true),
  share_bg: svg(375, 734, `<defs>${orangeSky('p', '#FFB08A', '#FF5E4D')}</defs><rect width="375" height="734" fill="url(#p)"/>${bubbles(375, 734)}` +
    `<text x="187.5" y="150" text-anchor="middle" ${FONT} font-size="38" font-weight="bold" fill="#FFFFFF">邀请好友</text>` +
    `<text x="187.5" y="200" text-anchor="middle" ${FONT} font-size="20" fill="#FFFFFF">一起购物 一起赚积分</text>` +
    `<g transform="translate(112 260)"><rect width="150" height="190" rx="16" fill="#FFFFFF" opacity="0.95"/>` +
    `<rect x="20" y="24" width="110" height="70" rx="8" fill="#FFE3D6"/><path d="M48 94l27-38 27 38" fill="#FF9A6C"/>` +
    `<rect x="20" y="110" width="110" height="10" rx="5" fill="#FFD1C2"/><rect x="20" y="130" width="80" height="10" rx="5" fill="#FFE3D6"/>` +
    `<rect x="20" y="154" width="110" height="22" rx="11" fill="#FF7B60"/></g>`),
  user_index_header_bg: svg(375, 250, `<defs>${orangeSky('h', '#FF9A6C', '#FF5E4D')}</defs><rect width="375" height="250" fill="url(#h)"/>${bubbles(375, 250)}` +
    `<rect x="10" y="160" width="355" height="81" rx="10" fill="#3A2A26"/>` +
    `<text x="30" y="195" ${FONT} font-size="18" font-weight="bold" fill="#F6D3A1">开通会员</text>` +
    `<text x="30" y="220" ${FONT} font-size="12" fill="#F6D3A1" opacity="0.8">尊享专属权益 积分加速释放</text>` +
    `<rect x="270" y="185" width="80" height="30" rx="15" fill="#F6D3A1"/>` +
    `<text x="310" y="205" text-anchor="middle" ${FONT} font-size="13" fill="#3A2A26">立即开通</text>`),
  user_index_setting: svg(20, 20, `<g fill="none" stroke="#FFFFFF" stroke-width="1.6"><circle cx="10" cy="10" r="3"/>` +
    `<path d="M10 1.5v2.5M10 16v2.5M1.5 10H4M16 10h2.5M4 4l1.8 1.8M14.2 14.2L16 16M4 16l1.8-1.8M14.2 5.8L16 4"/><circle cx="10" cy="10" r="6"/></g>`),
  user_index_tuandui_bg: balanceCard(170, 189, '#FFF1DD', '#FFD9A8'),
  user_index_tuanduirenshu: svg(40, 40, `<circle cx="20" cy="20" r="20" fill="#FFB54D"/><g fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round">` +
    `<circle cx="16" cy="15" r="5"/><path d="M7 29c1-5 5-7 9-7s8 2 9 7M25 11a4 4 0 0 1 0 8M28 22c2 1 3 3 4 6"/></g>`),
  user_index_keyong_bg: balanceCard(166, 90, '#FF9F7E', '#FF6A4D'),
  user_index_keyong: svg(24, 24, `<g fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"><circle cx="12" cy="12" r="10"/><path d="M8 8l4 4 4-4M12 12v6M8.5 13.5h7"/></g>`),
  user_index_suocang_bg: balanceCard(166, 90, '#8FB6FF', '#5A86F5'),
  user_index_suocang: svg(24, 24, `<g fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"><rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V8a4 4 0 0 1 8 0v3M12 15v2"/></g>`),
  user_index_ser_anquanzhongxin: serviceIcon('#7CC4FF', '#4A8CFF', '<path d="M15 3l10 4v7c0 6-4 10-10 13C9 24 5 20 5 14V7z"/><path d="M10.5 15l3 3 6-6"/>'),
  user_index_ser_lianxiwomen: serviceIcon('#6EE0B0', '#28B982', '<path d="M5 15a10 9 0 1 1 5 8l-5 2 1.5-4.5A9 9 0 0 1 5 15z"/><path d="M11 15h.01M15 15h.01M19 15h.01"/>'),
  user_index_ser_jifenduihuan: serviceIcon('#FFB38A', '#FF7B60', '<rect x="5" y="11" width="20" height="14" rx="2"/><path d="M3 8h24v3H3zM15 8v17M15 8c-2-4-7-5-7-2s5 2 7 2c2 0 7 1 7-2s-5-2-7 2"/>'),
}

/**
 * Returns a bare path, not a Picture, so the caller wraps it in a canvas. The strokes run from
 * (4.5, 2.5) to (8, 6) and back to (4.5, 9.5), which is level in a 12-unit box.
 */
const arrow = (color: string) => `<path d="M4.5 2.5L8 6l-3.5 3.5" fill="none" stroke="${color}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * The small crown fills x 6 to 14 and the label is centred at 25, which leaves room for two
 * characters at size 10.
 */
const badge = (label: string, from: string, to: string) =>
  svg(36, 16, `<defs>${orangeSky('l', from, to)}</defs><rect width="36" height="16" rx="8" fill="url(#l)" stroke="#FFFFFF" stroke-width="1"/>` +
    `<path d="M6 5l2 2 2-3 2 3 2-2-1 6H7z" fill="#FFFFFF"/>` +
    `<text x="25" y="12" text-anchor="middle" ${FONT} font-size="10" font-weight="bold" fill="#FFFFFF">${label}</text>`)

/**
 * The group supplies stroke and fill, so a glyph gives bare shapes and closed ones show as
 * outlines. Coordinates are used unscaled on the 30-unit canvas.
 */
const orderIcon = (glyph: string) =>
  svg(30, 30, `<g fill="none" stroke="#FF7B60" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`)

/** Pictures kept as SVG files under src/assets/svg. */
export const vectors: Record<string, Picture> = {
  userindex_l0: badge('L0', '#B9B9B9', '#8E8E8E'),
  userindex_l1: badge('L1', '#7CC4FF', '#4A8CFF'),
  userindex_l2: badge('L2', '#FFC46E', '#FF9A3D'),
  userindex_l3: badge('L3', '#B98BFF', '#7A4DFF'),
  userindex_youjiantou: svg(12, 12, arrow('#999999')),
  userindex_daizhifu: orderIcon('<rect x="4" y="7" width="22" height="16" rx="3"/><path d="M4 12h22M8 18h5"/>'),
  userindex_daifahuo: orderIcon('<path d="M5 10l10-5 10 5v11l-10 5-10-5z"/><path d="M5 10l10 5 10-5M15 15v11"/>'),
  userindex_daishouhuo: orderIcon('<path d="M3 9h14v11H3zM17 13h5l4 4v3h-9"/><circle cx="8" cy="22" r="2"/><circle cx="21" cy="22" r="2"/>'),
  userindex_yiwancheng: orderIcon('<circle cx="15" cy="15" r="11"/><path d="M10 15l3.5 3.5L20 12"/>'),
  signin_icon: svg(24, 24, `<rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="#FF7B60" stroke-width="1.8"/>` +
    `<path d="M3 10h18M8 3v4M16 3v4M9 15l2 2 4-4" fill="none" stroke="#FF7B60" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
}
