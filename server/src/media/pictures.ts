import type { Db } from '../db/db.js'
import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib'
import type { Deliverable } from '../delivery.js'
import { escapeHtml } from '../lib/format.js'
import { activityList, fromDatabase, posterWords, type Activity, type ActivityKind, type Read } from '../lib/activities.js'

/**
 * Pictures of the demo school, drawn in code: products, contract template, campus, articles, posters.
 * Drawings (SVG, text) carry their brotli and gzip copies, made once at start-up; the validator lets a
 * browser whose copy has expired keep it without downloading it again.
 */
export type Picture = Deliverable

export function deliverable(type: string, body: Buffer): Picture {
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`
  if (!type.startsWith('image/svg')) return { type, body, etag }
  const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
  const gzip = gzipSync(body, { level: 9 })
  return { type, body, etag, br: br.length < body.length ? br : undefined, gzip: gzip.length < body.length ? gzip : undefined }
}

const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\""

function svg(w: number, h: number, inner: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`
}

function t(x: number, y: number, size: number, fill: string, s: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${escapeHtml(s)}</text>`
}

/**
 * The part of a w×h picture that every frame it is shown in keeps. The screens fill their frames
 * (`object-fit: cover`): a frame narrower than the picture cuts its sides, a wider one its top and
 * bottom. `narrowest` and `widest` are the frames' width/height ratios; `pad` is left clear inside.
 */
export function keptBox(w: number, h: number, narrowest: number, widest: number, pad = 0) {
  const kw = Math.min(w, h * narrowest)
  const kh = Math.min(h, w / widest)
  return { x: (w - kw) / 2 + pad, y: (h - kh) / 2 + pad, w: kw - 2 * pad, h: kh - 2 * pad }
}

/** Width of a line of text in font sizes: Chinese characters are square, Latin letters and digits narrower. */
function ems(s: string): number {
  return [...s].reduce((n, ch) => n + (ch.charCodeAt(0) < 0x100 ? 0.6 : 1), 0)
}

function gradient(id: string, c1: string, c2: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>`
}

type Motif = 'road' | 'building' | 'gift' | 'car'

/** The small drawings of the cards, around (0, 0), about 180 wide and at most 165 high, resting on y = 50. */
function motif(kind: Motif, c1: string): string {
  switch (kind) {
    case 'car':
      return `<g fill="#fff" opacity=".9"><rect x="-90" y="-20" width="180" height="50" rx="14"/><path d="M-55 -20 L-30 -55 L35 -55 L60 -20 Z"/></g><g fill="#333"><circle cx="-50" cy="32" r="17"/><circle cx="50" cy="32" r="17"/></g>`
    case 'road':
      return `<path d="M-60 50 L-10 -110 L10 -110 L60 50 Z" fill="#fff" opacity=".35"/><path d="M0 -100 V50" stroke="#fff" stroke-width="5" stroke-dasharray="16 12"/>`
    case 'building':
      return `<g fill="#fff" opacity=".85"><rect x="-70" y="-60" width="140" height="110"/><path d="M-85 -60 L0 -110 L85 -60 Z"/></g><g fill="${c1}"><rect x="-50" y="-35" width="25" height="25"/><rect x="25" y="-35" width="25" height="25"/><rect x="-15" y="5" width="30" height="45"/></g>`
    case 'gift':
      return `<g fill="#fff" opacity=".9"><rect x="-60" y="-30" width="120" height="80" rx="6"/><rect x="-70" y="-55" width="140" height="30" rx="6"/></g><rect x="-9" y="-55" width="18" height="105" fill="${c1}"/>`
  }
}

/**
 * A card picture: gradient ground, a title with a line under it at the top left, a small drawing at the
 * bottom right and the school's name at the bottom left, all inside what every frame of the card keeps.
 */
function card(w: number, h: number, shown: [narrowest: number, widest: number], c1: string, c2: string, title: string, sub: string, kind: Motif): string {
  const pad = Math.round(Math.min(w, h) * 0.05)
  const b = keptBox(w, h, shown[0], shown[1], pad)
  const size = Math.round(Math.min(b.h / 6, b.w / (ems(title) + 0.5)))
  const subSize = Math.round(Math.min(size / 2, b.w / (ems(sub) + 1)))
  const foot = Math.max(12, Math.round(size * 0.4))
  // The drawing takes the lower half of the kept part, against its right edge.
  const s = (b.h * 0.5) / 165
  const at = `translate(${(b.x + b.w - 90 * s).toFixed(1)} ${(b.y + b.h - 50 * s).toFixed(1)}) scale(${s.toFixed(3)})`
  return svg(
    w,
    h,
    `${gradient('g', c1, c2)}<rect width="${w}" height="${h}" fill="url(#g)"/><g transform="${at}">${motif(kind, c1)}</g>` +
      t(b.x, b.y + size, size, '#fff', title, 'font-weight="bold"') +
      t(b.x + 2, b.y + size + subSize * 1.9, subSize, '#fff', sub, 'opacity=".9"') +
      t(b.x + 2, b.y + b.h, foot, '#fff', '岚川驾校', 'opacity=".75"'),
  )
}

// ---- the classes' pictures: the vehicle the class trains on ----

const WHEEL = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#2b2b2b"/><circle cx="${x}" cy="${y}" r="${Math.round(r * 0.42)}" fill="#c9ced6"/>`

/** The driving school's roof sign "学", centred at x with its top at y. */
const SCHOOL_SIGN = (x: number, y: number) =>
  `<rect x="${x - 16}" y="${y}" width="32" height="17" rx="3" fill="#ffd54a"/>` + t(x, y + 14, 13, '#c7000b', '学', 'text-anchor="middle" font-weight="bold"')

const GLASS = '#cfe3f5'

/**
 * The vehicles, facing right, in a 240×130 box with the wheels standing on its bottom: a saloon
 * (manual, C1), a hatchback (automatic, C2), a lorry (B2) and a motorcycle (D).
 */
const VEHICLES: Record<string, string> = {
  C1:
    `<path d="M6 96 C6 80 14 74 30 72 L66 68 L96 38 C102 32 108 30 118 30 L168 30 C178 30 184 33 190 40 L214 68 L226 71 C236 74 240 82 240 94 L240 104 C240 110 236 112 230 112 L12 112 C8 112 6 108 6 104 Z" fill="#fff"/>` +
    `<path d="M80 68 L103 42 C106 39 109 38 113 38 L138 38 L138 68 Z M146 38 L167 38 C173 38 177 40 181 44 L203 68 L146 68 Z" fill="${GLASS}"/>` +
    `<path d="M142 72 V108" stroke="#c9ced6" stroke-width="2"/><rect x="228" y="80" width="10" height="7" rx="2" fill="#ffd54a"/><rect x="6" y="80" width="8" height="7" rx="2" fill="#e53935"/>` +
    SCHOOL_SIGN(141, 13) + WHEEL(60, 110, 20) + WHEEL(192, 110, 20),
  C2:
    `<path d="M12 100 L12 62 C12 46 22 36 38 34 L150 30 C160 30 166 33 172 40 L204 70 L226 74 C236 77 240 84 240 96 L240 104 C240 110 236 112 230 112 L18 112 C14 112 12 108 12 104 Z" fill="#fff"/>` +
    `<path d="M26 66 L26 48 C26 43 30 40 36 40 L98 38 L98 66 Z M106 38 L150 37 C156 37 160 39 164 44 L188 66 L106 66 Z" fill="${GLASS}"/>` +
    `<path d="M102 70 V108" stroke="#c9ced6" stroke-width="2"/><rect x="228" y="82" width="10" height="7" rx="2" fill="#ffd54a"/><rect x="12" y="76" width="8" height="10" rx="2" fill="#e53935"/>` +
    SCHOOL_SIGN(100, 13) + WHEEL(58, 110, 20) + WHEEL(194, 110, 20),
  B2:
    `<rect x="4" y="8" width="150" height="88" rx="4" fill="#fff"/><path d="M4 30 H154 M4 74 H154" stroke="#c9ced6" stroke-width="2"/>` +
    t(79, 60, 22, '#8a93a0', '岚川驾校', 'text-anchor="middle" font-weight="bold"') +
    `<path d="M160 98 L160 36 C160 30 164 26 170 26 L204 26 C212 26 216 30 220 38 L236 70 C238 74 240 78 240 84 L240 98 Z" fill="#fff"/>` +
    `<path d="M170 34 L203 34 C207 34 209 36 211 40 L226 66 L170 66 Z" fill="${GLASS}"/><rect x="230" y="80" width="9" height="8" rx="2" fill="#ffd54a"/>` +
    `<rect x="2" y="96" width="238" height="9" fill="#5b6470"/>` +
    SCHOOL_SIGN(186, 8) + WHEEL(32, 112, 17) + WHEEL(72, 112, 17) + WHEEL(204, 112, 17),
  D:
    `<g fill="none" stroke="#2b2b2b" stroke-width="11"><circle cx="52" cy="96" r="28"/><circle cx="194" cy="96" r="28"/></g>` +
    `<circle cx="52" cy="96" r="7" fill="#c9ced6"/><circle cx="194" cy="96" r="7" fill="#c9ced6"/>` +
    `<path d="M52 96 L98 58 L150 60 L194 96" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M24 80 C32 60 70 58 82 74" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>` +
    `<rect x="94" y="62" width="50" height="30" rx="6" fill="#dfe3e8"/><path d="M82 88 L140 100" stroke="#9aa3ad" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M96 47 C110 30 140 30 158 44 L152 60 L100 60 Z" fill="#fff"/><path d="M46 46 C58 38 86 38 98 46 L96 55 L50 55 Z" fill="#2b2b2b"/>` +
    `<path d="M194 96 L176 32" stroke="#dfe3e8" stroke-width="7" stroke-linecap="round"/><path d="M164 28 L190 22" stroke="#2b2b2b" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="187" cy="46" r="9" fill="#ffd54a"/><rect x="8" y="56" width="24" height="17" rx="2" fill="#ffd54a"/>` +
    t(20, 70, 13, '#c7000b', '学', 'text-anchor="middle" font-weight="bold"'),
}

/** What a licence type drives, under the class's name. */
const LICENCE: Record<string, string> = {
  C1: 'C1 手动挡小型汽车',
  C2: 'C2 自动挡小型汽车',
  B2: 'B2 大型货车',
  D: 'D 普通二轮摩托车',
}

/** A word on what sets a class apart, from its name. */
function classMark(name: string): string {
  if (/VIP|一对一/.test(name)) return 'VIP 一人一车'
  if (/周末/.test(name)) return '周六 · 周日练车'
  if (/夜间|晚/.test(name)) return '每晚练车'
  if (/货车|大车/.test(name)) return '持证增驾'
  if (/摩托/.test(name)) return '一周拿证'
  return '随到随学'
}

/**
 * The frames a class's picture is shown in: the product list's thumbnail (240×170) is the
 * narrowest, the group buy's banner (full width × 320) the widest; the home screen, the class and the
 * mall show it 3:2 and 16:10, in between.
 */
export const CLASS_FRAMES: [narrowest: number, widest: number] = [240 / 170, 654 / 320]

/** A class's picture: its name, licence and mark at the top left, its vehicle on the road at the bottom right. */
function classPicture(name: string, type: string, c1: string, c2: string): string {
  const w = 600
  const h = 400
  const b = keptBox(w, h, CLASS_FRAMES[0], CLASS_FRAMES[1], 16)
  const night = /夜间|晚/.test(name)
  const [a, z] = night ? ['#14213d', '#3a4f7a'] : [c1, c2]
  const vehicle = VEHICLES[type] ?? VEHICLES.C1!
  const scale = 1.2
  const vx = b.x + b.w - 240 * scale
  const vy = b.y + b.h - 130 * scale
  const ground = vy + 130 * scale
  // The top left corner of the list's thumbnail carries a "抢购中" label: the name starts below it.
  const size = Math.round(Math.min(48, (b.w - 8) / ems(name)))
  const titleY = b.y + 60
  const mark = classMark(name)
  const markW = Math.round(ems(mark) * 20 + 28)
  const sky = night
    ? `<path d="M${b.x + b.w - 30} ${b.y + 8} a26 26 0 1 0 22 40 a20 20 0 1 1 -22 -40 Z" fill="#ffe9a8"/>` +
      [[-120, 20], [-190, 46], [-80, 70], [-250, 16]].map(([dx, dy]) => `<circle cx="${b.x + b.w + dx!}" cy="${b.y + dy!}" r="2.5" fill="#fff" opacity=".8"/>`).join('') +
      `<defs><linearGradient id="beam" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffe9a8" stop-opacity=".8"/><stop offset="1" stop-color="#ffe9a8" stop-opacity="0"/></linearGradient></defs>` +
      `<path d="M${vx + 238 * scale} ${vy + 82 * scale} L${w} ${ground - 60} L${w} ${ground + 6} Z" fill="url(#beam)"/>`
    : ''
  return svg(
    w,
    h,
    `${gradient('g', a, z)}<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<rect y="${ground - 8}" width="${w}" height="${h - ground + 8}" fill="#000" opacity=".16"/>` +
      `<path d="M0 ${ground + 14} H${w}" stroke="#fff" stroke-width="4" stroke-dasharray="26 18" opacity=".55"/>` +
      sky +
      `<g transform="translate(${vx.toFixed(1)} ${vy.toFixed(1)}) scale(${scale})">${vehicle}</g>` +
      t(b.x, titleY, size, '#fff', name, 'font-weight="bold"') +
      t(b.x + 2, titleY + 40, 24, '#fff', LICENCE[type] ?? `${type} 驾照培训`, 'opacity=".92"') +
      `<rect x="${b.x}" y="${titleY + 64}" width="${markW}" height="34" rx="17" fill="#fff" opacity=".22"/>` +
      t(b.x + 14, titleY + 88, 20, '#fff', mark) +
      t(b.x + 2, b.y + b.h, 20, '#fff', '岚川驾校', 'opacity=".75"'),
  )
}

/** The enrollment contract template: a tall page with the contract's text and room for the signature. */
function contract(): string {
  const w = 750
  const h = 1334
  const lines = [
    '甲方（培训机构）：岚川机动车驾驶员培训有限公司',
    '乙方（学员）：见报名信息',
    '',
    '第一条  培训内容',
    '甲方按照国家机动车驾驶培训教学大纲，为乙方提供',
    '科目一至科目四的理论与实际操作培训。',
    '第二条  培训费用',
    '培训费用以乙方所报班型的价格为准，乙方通过本应用',
    '支付后，甲方出具缴费凭证。',
    '第三条  甲方义务',
    '1. 配备合格的教练员与教学车辆；',
    '2. 按预约安排练车时段，变更须提前4小时告知；',
    '3. 按规定为乙方办理考试预约手续。',
    '第四条  乙方义务',
    '1. 遵守训练场管理制度，服从教练员指导；',
    '2. 按时参加预约的练车与考试，不得无故缺席；',
    '3. 如实提供身份证明等报名资料。',
    '第五条  退费',
    '未开始培训的，扣除已发生的档案与体检费用后退还；',
    '已开始培训的，按已完成课时比例结算。',
    '第六条  其他',
    '本合同自乙方签字并完成缴费之日起生效，一式两份，',
    '双方各执一份，具有同等法律效力。',
  ]
  let y = 190
  const body = lines
    .map((line) => {
      const bold = /^第.条/.test(line)
      const out = line ? t(60, y, bold ? 26 : 24, '#222', line, bold ? 'font-weight="bold"' : '') : ''
      y += line ? 44 : 24
      return out
    })
    .join('')
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#fffdf7"/><rect x="24" y="24" width="${w - 48}" height="${h - 48}" fill="none" stroke="#c7000b" stroke-width="3"/>` +
      t(w / 2, 110, 40, '#c7000b', '机动车驾驶培训合同', 'text-anchor="middle" font-weight="bold"') +
      body +
      t(60, 1180, 26, '#222', '甲方（盖章）：岚川驾校') +
      `<circle cx="190" cy="1250" r="56" fill="none" stroke="#c7000b" stroke-width="4" opacity=".8"/>` +
      t(190, 1258, 20, '#c7000b', '培训专用章', 'text-anchor="middle" opacity=".8"') +
      t(400, 1180, 26, '#222', '乙方（签字）：') +
      `<line x1="400" y1="1260" x2="690" y2="1260" stroke="#999" stroke-width="2"/>`,
  )
}

/** A poster's size, and the white square its promotion code is drawn into when it is served. */
export const POSTER = { width: 750, height: 1200, code: { x: 235, y: 808, size: 280 } }

const POSTER_COLOURS: Record<ActivityKind, [string, string]> = {
  海报: ['#c7000b', '#ff8a3d'],
  优惠券: ['#8250df', '#1f6feb'],
  秒杀: ['#bf5b04', '#c7000b'],
  团购: ['#0e8a5f', '#1f6feb'],
}

/** An activity's poster: the school, the class and the kind, what the offer is worth, and room for its code. */
export function posterDrawing(a: Activity): string {
  const { width: w, height: h, code } = POSTER
  const [c1, c2] = POSTER_COLOURS[a.kind]
  const words = posterWords(a)
  const fit = (s: string, size: number, room: number) => Math.min(size, Math.floor(room / ems(s)))
  const subtitle = `${a.class.grade_name} · ${a.kind === '海报' ? '火热报名中' : a.kind}`
  return svg(
    w,
    h,
    // Flat colours, no gradient: the served poster is a PNG, and a gradient's every pixel differs.
    `<rect width="${w}" height="${h}" fill="${c1}"/><circle cx="${w}" cy="0" r="360" fill="${c2}"/><circle cx="0" cy="${h}" r="300" fill="${c2}"/>` +
      t(w / 2, 170, 72, '#fff', '岚川驾校', 'text-anchor="middle" font-weight="bold"') +
      t(w / 2, 256, fit(subtitle, 44, 660), '#fff', subtitle, 'text-anchor="middle"') +
      `<rect x="95" y="330" width="560" height="400" rx="30" fill="#fff" opacity=".95"/>` +
      t(w / 2, 440, fit(words.heading, 40, 500), '#c7000b', words.heading, 'text-anchor="middle"') +
      t(w / 2, 580, fit(words.figure, 104, 500), '#c7000b', words.figure, 'text-anchor="middle" font-weight="bold"') +
      t(w / 2, 672, fit(words.line, 28, 500), '#666', words.line, 'text-anchor="middle"') +
      `<rect x="${code.x}" y="${code.y}" width="${code.size}" height="${code.size}" rx="16" fill="#fff"/>` +
      t(w / 2, 1150, 28, '#fff', '扫码了解详情 · 报名热线 0311-8666 5500', 'text-anchor="middle"'),
  )
}

/** The posters of the activities, by their numbers ("poster1.svg" is the first activity's). */
export function posterDrawings(activities: Activity[]): Map<string, Picture> {
  return new Map(activities.map((a) => [`poster${a.id}.svg`, deliverable(SVG, Buffer.from(posterDrawing(a)))]))
}

function avatar(c: string): string {
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="${c}"/><circle cx="60" cy="46" r="22" fill="#fff" opacity=".9"/><path d="M20 112 C24 80 96 80 100 112 Z" fill="#fff" opacity=".9"/>`,
  )
}

function icon(c: string, s: string): string {
  return svg(160, 160, `<rect width="160" height="160" rx="24" fill="${c}"/>` + t(80, 100, 56, '#fff', s, 'text-anchor="middle" font-weight="bold"'))
}

// ---- a tiny PNG writer, for the default avatar that the app asks for as a .png ----
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** Encodes an RGB picture given by a colour function as PNG. */
export function png(w: number, h: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0
    for (let x = 0; x < w; x++) {
      const [r, g, b] = pixel(x, y)
      const o = y * (w * 3 + 1) + 1 + x * 3
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

function defaultAvatar(): Buffer {
  return png(96, 96, (x, y) => {
    const head = (x - 48) ** 2 + (y - 38) ** 2 < 18 ** 2
    const body = (x - 48) ** 2 / 34 ** 2 + (y - 98) ** 2 / 36 ** 2 < 1
    return head || body ? [255, 255, 255] : [199, 205, 214]
  })
}

const SVG = 'image/svg+xml; charset=utf-8'

export const PRODUCT_STYLE: [string, string][] = [
  ['#c7000b', '#ff6a3d'],
  ['#1f6feb', '#58a6ff'],
  ['#0e8a5f', '#4cc38a'],
  ['#8250df', '#c297ff'],
  ['#bf5b04', '#f0a020'],
  ['#24292f', '#57606a'],
  ['#0b7285', '#3bc9db'],
  ['#c2255c', '#f06595'],
]

// The frames the other pictures are shown in (width / height), narrowest and widest.
/** 驾校风采 on the home screen, 300×200. */
const CAMPUS_FRAMES: [number, number] = [3 / 2, 3 / 2]
/** The enrollment points: the list (200×150) and the home screen (180×130). */
const BRANCH_FRAMES: [number, number] = [200 / 150, 180 / 130]
/** The articles: the home screen's news (200×140) and a column's list (full width × 240). */
const ARTICLE_FRAMES: [number, number] = [200 / 140, 702 / 240]
/** The points goods: the goods grid (half width × 300), an exchange record (160×120) and the goods' screen (full width × 520). */
const GOODS_FRAMES: [number, number] = [341 / 300, 750 / 520]

type DrawnClass = { grade_name: string; motor_type: string }

/** The classes the pictures show, in the order of their drawings' numbers ("grade1.svg" is the first). */
export const DRAWN_CLASSES = 'SELECT grade_name, motor_type FROM products ORDER BY id'

/** Every picture, with the classes as the database has them. */
export async function schoolPictures(db: Db): Promise<Map<string, Picture>> {
  return buildPictures(await fromDatabase(db)<DrawnClass>(DRAWN_CLASSES))
}

/** Every drawing that has a photograph made of it: the pictures and the activities' posters. */
export async function drawings(read: Read): Promise<Map<string, Picture>> {
  return new Map([...buildPictures(await read<DrawnClass>(DRAWN_CLASSES)), ...posterDrawings(await activityList(read))])
}

/** Builds every picture once; the server keeps them in memory. */
export function buildPictures(products: DrawnClass[]): Map<string, Picture> {
  const m = new Map<string, Picture>()
  const put = (name: string, body: string) => m.set(name, deliverable(SVG, Buffer.from(body)))
  products.forEach((p, i) => {
    const [a, b] = PRODUCT_STYLE[i % PRODUCT_STYLE.length]!
    put(`grade${i + 1}.svg`, classPicture(p.grade_name, p.motor_type, a, b))
  })
  put('contract.svg', contract())
  const campus: [string, string, string, string][] = [
    ['#0e8a5f', '#4cc38a', '训练场全景', '科目二、科目三标准考场'],
    ['#1f6feb', '#58a6ff', '教学大楼', '多媒体理论教室'],
    ['#c7000b', '#ff6a3d', '教练车队', '新款教练车 200 余台'],
    ['#bf5b04', '#f0a020', '学员休息区', '空调 · 饮水 · 充电'],
  ]
  campus.forEach(([a, b, title, sub], i) => put(`elegant${i + 1}.svg`, card(600, 400, CAMPUS_FRAMES, a, b, title, sub, i % 2 ? 'building' : 'road')))
  const branches = ['总校报名处', '裕华报名点', '桥西报名点', '新华报名点', '高新区报名点', '鹿泉报名点']
  branches.forEach((name, i) => put(`branch${i + 1}.svg`, card(480, 360, BRANCH_FRAMES, i % 2 ? '#1f6feb' : '#c7000b', i % 2 ? '#58a6ff' : '#ff6a3d', name, '报名 · 咨询 · 缴费', 'building')))
  for (let i = 1; i <= 10; i++) {
    const [a, b] = PRODUCT_STYLE[i % PRODUCT_STYLE.length]!
    put(`article${i}.svg`, card(600, 300, ARTICLE_FRAMES, a, b, '岚川学车', '资讯 · 技巧 · 政策', i % 2 ? 'road' : 'car'))
  }
  const goods: [string, string, string][] = [
    ['#1f6feb', '#58a6ff', '车载手机支架'],
    ['#c7000b', '#ff6a3d', '驾校定制水杯'],
    ['#0e8a5f', '#4cc38a', '汽车香薰'],
    ['#bf5b04', '#f0a020', '遮阳挡'],
    ['#8250df', '#c297ff', '洗车券'],
    ['#24292f', '#57606a', '行车记录仪'],
    ['#0b7285', '#3bc9db', '驾考宝典'],
  ]
  goods.forEach(([a, b, name], i) => put(`goods${i + 1}.svg`, card(480, 360, GOODS_FRAMES, a, b, name, '积分兑换', 'gift')))
  ;['#1f6feb', '#0e8a5f', '#bf5b04', '#8250df', '#c7000b', '#24292f'].forEach((c, i) => put(`coach${i + 1}.svg`, avatar(c)))
  ;['#c7000b', '#1f6feb', '#0e8a5f', '#8250df', '#bf5b04', '#57606a'].forEach((c, i) => put(`avatar${i + 1}.svg`, avatar(c)))
  put('notice.svg', icon('#1f6feb', '通'))
  put('affiche.svg', icon('#c7000b', '公'))
  put('logo.svg', icon('#c7000b', '岚'))
  m.set('u1.png', deliverable('image/png', defaultAvatar()))
  return m
}
