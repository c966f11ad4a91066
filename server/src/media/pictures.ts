import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib'
import type { Deliverable } from '../delivery.js'
import { escapeHtml } from '../lib/format.js'

/**
 * Pictures of the demo school, drawn in code: products, contract template, campus, articles, posters.
 * Drawings (SVG, text) carry their brotli and gzip copies, made once at start-up; the validator lets a
 * browser whose copy has expired keep it without downloading it again.
 */
export type Picture = Deliverable

function deliverable(type: string, body: Buffer): Picture {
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

/** A card picture: gradient ground, a simple car or road motif, a title and a line under it. */
function card(w: number, h: number, c1: string, c2: string, title: string, sub: string, motif: 'car' | 'road' | 'building' | 'gift'): string {
  const g = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>`
  // Small cards keep the drawing further right, clear of the title.
  const cx = w * (w < 500 ? 0.78 : 0.72)
  const cy = h * 0.58
  const motifs = {
    car: `<g fill="#fff" opacity=".9"><rect x="${cx - 90}" y="${cy - 20}" width="180" height="50" rx="14"/><path d="M${cx - 55} ${cy - 20} L${cx - 30} ${cy - 55} L${cx + 35} ${cy - 55} L${cx + 60} ${cy - 20} Z"/></g><g fill="#333"><circle cx="${cx - 50}" cy="${cy + 32}" r="17"/><circle cx="${cx + 50}" cy="${cy + 32}" r="17"/></g>`,
    road: `<path d="M${cx - 40} ${h} L${cx - 8} ${h * 0.3} L${cx + 8} ${h * 0.3} L${cx + 40} ${h} Z" fill="#fff" opacity=".35"/><path d="M${cx} ${h * 0.35} V${h}" stroke="#fff" stroke-width="4" stroke-dasharray="14 12"/>`,
    building: `<g fill="#fff" opacity=".85"><rect x="${cx - 70}" y="${cy - 60}" width="140" height="110"/><path d="M${cx - 85} ${cy - 60} L${cx} ${cy - 110} L${cx + 85} ${cy - 60} Z"/></g><g fill="${c1}"><rect x="${cx - 50}" y="${cy - 35}" width="25" height="25"/><rect x="${cx + 25}" y="${cy - 35}" width="25" height="25"/><rect x="${cx - 15}" y="${cy + 5}" width="30" height="45"/></g>`,
    gift: `<g fill="#fff" opacity=".9"><rect x="${cx - 60}" y="${cy - 30}" width="120" height="80" rx="6"/><rect x="${cx - 70}" y="${cy - 55}" width="140" height="30" rx="6"/></g><rect x="${cx - 9}" y="${cy - 55}" width="18" height="105" fill="${c1}"/>`,
  }
  return svg(
    w,
    h,
    `${g}<rect width="${w}" height="${h}" fill="url(#g)"/>${motifs[motif]}` +
      t(32, h * 0.42, Math.round(h / 8), '#fff', title, 'font-weight="bold"') +
      t(34, h * 0.42 + h / 7, Math.round(h / 16), '#fff', sub, 'opacity=".9"') +
      t(34, h - 24, Math.round(h / 22), '#fff', '岚川驾校', 'opacity=".75"'),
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

function poster(i: number, title: string, price: string, c1: string, c2: string): string {
  const w = 750
  const h = 1200
  return svg(
    w,
    h,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#p)"/>` +
      t(w / 2, 200, 72, '#fff', '岚川驾校', 'text-anchor="middle" font-weight="bold"') +
      t(w / 2, 290, 44, '#fff', title, 'text-anchor="middle"') +
      `<rect x="95" y="380" width="560" height="420" rx="30" fill="#fff" opacity=".95"/>` +
      t(w / 2, 520, 40, '#c7000b', '限时报名价', 'text-anchor="middle"') +
      t(w / 2, 650, 110, '#c7000b', price, 'text-anchor="middle" font-weight="bold"') +
      t(w / 2, 740, 30, '#666', '专业教练 · 随到随学 · 包接送', 'text-anchor="middle"') +
      `<rect x="275" y="880" width="200" height="200" fill="#fff"/>` +
      Array.from({ length: 36 }, (_, k) => ((k * 7 + i) % 3 === 0 ? `<rect x="${290 + (k % 6) * 28}" y="${895 + Math.floor(k / 6) * 28}" width="26" height="26" fill="#222"/>` : '')).join('') +
      t(w / 2, 1140, 28, '#fff', '扫码了解详情 · 报名热线 0311-8666 5500', 'text-anchor="middle"'),
  )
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

export const PRODUCT_STYLE: [string, string, 'car' | 'road'][] = [
  ['#c7000b', '#ff6a3d', 'car'],
  ['#1f6feb', '#58a6ff', 'car'],
  ['#0e8a5f', '#4cc38a', 'road'],
  ['#8250df', '#c297ff', 'car'],
  ['#bf5b04', '#f0a020', 'road'],
  ['#24292f', '#57606a', 'car'],
]

/** Builds every picture once; the server keeps them in memory. */
export function buildPictures(products: { grade_name: string; motor_type: string }[]): Map<string, Picture> {
  const m = new Map<string, Picture>()
  const put = (name: string, body: string) => m.set(name, deliverable(SVG, Buffer.from(body)))
  products.forEach((p, i) => {
    const [a, b, motif] = PRODUCT_STYLE[i % PRODUCT_STYLE.length]!
    put(`grade${i + 1}.svg`, card(640, 400, a, b, p.grade_name, `${p.motor_type} 驾照培训`, motif))
  })
  put('contract.svg', contract())
  const campus: [string, string, string, string][] = [
    ['#0e8a5f', '#4cc38a', '训练场全景', '科目二、科目三标准考场'],
    ['#1f6feb', '#58a6ff', '教学大楼', '多媒体理论教室'],
    ['#c7000b', '#ff6a3d', '教练车队', '新款教练车 200 余台'],
    ['#bf5b04', '#f0a020', '学员休息区', '空调 · 饮水 · 充电'],
  ]
  campus.forEach(([a, b, title, sub], i) => put(`elegant${i + 1}.svg`, card(600, 400, a, b, title, sub, i % 2 ? 'building' : 'road')))
  const branches = ['总校报名处', '裕华报名点', '桥西报名点', '新华报名点', '高新区报名点', '鹿泉报名点']
  branches.forEach((name, i) => put(`branch${i + 1}.svg`, card(460, 300, i % 2 ? '#1f6feb' : '#c7000b', i % 2 ? '#58a6ff' : '#ff6a3d', name, '岚川驾校', 'building')))
  for (let i = 1; i <= 10; i++) {
    const [a, b] = PRODUCT_STYLE[i % PRODUCT_STYLE.length]!
    put(`article${i}.svg`, card(560, 400, a, b, '岚川学车', '资讯 · 技巧 · 政策', i % 2 ? 'road' : 'car'))
  }
  const posters: [string, string, string, string][] = [
    ['C1普通班 火热报名中', '¥2980', '#c7000b', '#ff8a3d'],
    ['VIP一对一 包接送', '¥4980', '#8250df', '#1f6feb'],
    ['周末班 上班族首选', '¥3380', '#0e8a5f', '#1f6feb'],
    ['拼团报名 立减300元', '¥2680', '#bf5b04', '#c7000b'],
  ]
  posters.forEach(([title, price, a, b], i) => put(`poster${i + 1}.svg`, poster(i, title, price, a, b)))
  const goods: [string, string][] = [
    ['#1f6feb', '车载手机支架'],
    ['#c7000b', '驾校定制水杯'],
    ['#0e8a5f', '汽车香薰'],
    ['#bf5b04', '遮阳挡'],
    ['#8250df', '洗车券'],
    ['#24292f', '行车记录仪'],
    ['#0e8a5f', '驾考宝典'],
  ]
  goods.forEach(([c, name], i) => put(`goods${i + 1}.svg`, card(400, 400, c, '#ffffff', name, '积分兑换', 'gift')))
  ;['#1f6feb', '#0e8a5f', '#bf5b04', '#8250df', '#c7000b', '#24292f'].forEach((c, i) => put(`coach${i + 1}.svg`, avatar(c)))
  ;['#c7000b', '#1f6feb', '#0e8a5f', '#8250df', '#bf5b04', '#57606a'].forEach((c, i) => put(`avatar${i + 1}.svg`, avatar(c)))
  put('notice.svg', icon('#1f6feb', '通'))
  put('affiche.svg', icon('#c7000b', '公'))
  put('logo.svg', icon('#c7000b', '岚'))
  m.set('u1.png', deliverable('image/png', defaultAvatar()))
  return m
}
