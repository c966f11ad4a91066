import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { deduction, yuan } from '../lib/format.js'
import { dayOf } from '../lib/time.js'
import { isValidIdno } from '../lib/idcard.js'
import { pageCount, pageOf } from '../lib/paging.js'
import { noPaidEnrollment, openOrder, orderNumber, ownOrder, product, usableCoupon, type CouponRow, type ProductRow } from '../lib/shop.js'
import { voidPrepays } from '../lib/payments.js'
import { isStudent, type UserRow } from '../lib/users.js'
import { id, int, oneOf, optionalId, str, text } from '../lib/validate.js'
import { FOR_READER } from '../lib/messages.js'
import type { Op, OpCtx } from './op.js'

const GOODS_BASE = 1000

interface ArticleRow {
  id: number
  title: string
  image: string
  views: number
  created_at: number
  content: string
}

const full = (c: OpCtx, p: string) => (p ? `${c.origin}${p}` : '')

/**
 * The coupon named by con_id, usable for the product. A coupon that the student's open order of the
 * product already holds counts as usable: that order is refreshed with it.
 */
function couponOf(c: OpCtx, p: ProductRow): CouponRow | null {
  const conId = optionalId(c.p, 'con_id', '优惠券')
  if (!conId) return null
  const u = c.me()
  return usableCoupon(c.deps.db, u, conId, p, c.now, openOrder(c.deps.db, u.id, p.id)?.id ?? 0)
}

/**
 * Creates the unpaid order, or refreshes the student's open order of the same class. While a prepay of
 * the open order is live its amount and coupon stay as they are: a change voids that prepay first.
 */
function createOrder(c: OpCtx, u: UserRow, p: ProductRow, coupon: CouponRow | null): { id: number; number: string; pay: number } {
  const { db } = c.deps
  if (isStudent(u)) throw new Refusal('您已经是学员了,不需要再报名了哟')
  if (p.hidden) throw new Refusal('该班型已下架')
  noPaidEnrollment(db, u.id, p.id)
  const cut = coupon ? Math.min(coupon.face_value, p.price - 1) : 0
  const real = p.price - cut
  const open = openOrder(db, u.id, p.id)
  try {
    if (open) {
      const couponId = coupon?.id ?? null
      if (open.coupon_id !== couponId || open.grade_price !== p.price || open.real_price !== real) {
        voidPrepays(db, u.id, 'order', open.id)
        db.prepare('UPDATE orders SET coupon_id = ?, grade_price = ?, coupon_price = ?, real_price = ?, created_at = ? WHERE id = ?').run(
          couponId,
          p.price,
          cut,
          real,
          c.now,
          open.id,
        )
      }
      return { id: open.id, number: open.number, pay: real }
    }
    const count = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 0').get(u.id) as { n: number }).n
    if (count >= 10) throw new Refusal('待付款订单过多，请先处理已有订单')
    const number = orderNumber(c.now)
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (number, user_id, grade_id, coupon_id, grade_price, coupon_price, real_price, order_type, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'app', 0, ?)`,
        )
        .run(number, u.id, p.id, coupon?.id ?? null, p.price, cut, real, c.now).lastInsertRowid,
    )
    return { id: orderId, number, pay: real }
  } catch (e) {
    // The database holds a coupon to one order even when two requests race for it.
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refusal('优惠券正在其他订单中使用')
    throw e
  }
}

export function indexOps(deps: Deps): Op[] {
  const { db } = deps
  return [
    {
      name: 'getIndex',
      run(c) {
        const grades = db.prepare('SELECT id, grade_name, grade_img, price FROM products WHERE on_home = 1 AND hidden = 0 ORDER BY sort').all() as {
          id: number
          grade_name: string
          grade_img: string
          price: number
        }[]
        const branches = db.prepare('SELECT org_name, img_url, tel, address, location FROM branches ORDER BY sort LIMIT 3').all()
        const msgs = (kind: string) => {
          const rows = db.prepare(`SELECT title, created_at FROM notices WHERE kind = ? AND ${FOR_READER} ORDER BY created_at DESC LIMIT 5`).all(kind, c.user?.id ?? 0) as {
            title: string
            created_at: number
          }[]
          return rows.length ? rows.map((r) => ({ content: r.title, mtime: dayOf(r.created_at).slice(5) })) : ''
        }
        const news = db.prepare('SELECT id, title, views, created_at, image FROM articles WHERE column_id = 60 ORDER BY created_at DESC LIMIT 4').all() as ArticleRow[]
        return ok({
          school: '岚川',
          gradeList: grades.map((g) => ({ id: g.id, grade_name: g.grade_name, grade_img: g.grade_img, grade_price: yuan(g.price) })),
          elegantList: [1, 2, 3, 4].map((i) => `/assets/img/elegant${i}.webp`),
          addressList: branches,
          msgList: { notify: msgs('affiche'), system: msgs('notice') },
          cmsArchivesList: news.map((a) => ({ id: a.id, title: a.title, views: a.views, createtime: a.created_at, image: full(c, a.image) })),
        }, '获取成功')
      },
    },
    {
      name: 'getProduct',
      run(c) {
        const mNo = text(c.p, 'm_no', '车型') || 'all'
        if (mNo.length > 10) throw new Refusal('车型不正确')
        const pg = pageOf(c.p, 6)
        const where = mNo === 'all' ? 'hidden = 0' : 'hidden = 0 AND motor_type = @m'
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM products WHERE ${where}`).get({ m: mNo }) as { n: number }).n
        const rows = db
          .prepare(`SELECT * FROM products WHERE ${where} ORDER BY sort LIMIT @size OFFSET @offset`)
          .all({ m: mNo, size: pg.size, offset: pg.offset }) as ProductRow[]
        return ok({
          vList: db.prepare('SELECT name, m_no FROM vehicle_types ORDER BY sort').all(),
          gList: rows.map((p) => ({
            id: p.id,
            grade_img: p.grade_img,
            grade_name: p.grade_name,
            motor_type: p.motor_type,
            grade_price: yuan(p.price),
            old_price: yuan(p.old_price),
            is_discount: p.is_discount,
          })),
          total,
          totalPages: pageCount(total, pg.size),
        }, '获取成功')
      },
    },
    {
      name: 'getGradeDeatil',
      run(c) {
        const gid = id(c.p, 'gid', '产品')
        if (gid > GOODS_BASE) {
          // The points-goods exchange screen reads its goods through the product detail.
          const g = db.prepare('SELECT * FROM goods WHERE id = ?').get(gid) as
            | { id: number; name: string; sub_title: string; img: string; info: string; integral: number; expired: number }
            | undefined
          if (!g) throw new Refusal('商品不存在')
          return ok({
            detail: {
              id: g.id, grade_img: g.img, grade_name: g.name, grade_price: g.integral, old_price: g.integral, is_discount: g.expired,
              motor_type: '', grade_info: g.info, grade_features: g.sub_title, conu_id: 0, coupon_name: '', couponPrice: '', contract_template: '',
            },
          }, '获取成功')
        }
        const p = product(db, gid)
        const coupon = couponOf(c, p)
        return ok({
          detail: {
            id: p.id,
            grade_img: p.grade_img,
            grade_name: p.grade_name,
            grade_price: yuan(p.price),
            old_price: yuan(p.old_price),
            is_discount: p.is_discount,
            motor_type: p.motor_type,
            grade_info: p.grade_info,
            grade_features: p.grade_features,
            org_name: p.org_name,
            conu_id: coupon?.id ?? 0,
            coupon_name: coupon?.title ?? '',
            couponPrice: coupon ? `-¥${yuan(coupon.face_value)}` : '',
            contract_template: p.contract_template,
          },
        }, '获取成功')
      },
    },
    {
      name: 'doAddOrder',
      run(c) {
        const u = c.me()
        const p = product(db, id(c.p, 'grade_id', '班型'))
        const orderType = text(c.p, 'order_type', '订单类型')
        if (orderType && orderType !== 'app') throw new Refusal('订单类型不正确')
        const o = db.transaction(() => createOrder(c, u, p, couponOf(c, p)))()
        return ok({ order_id: o.id }, '下单成功')
      },
    },
    {
      // Order creation that also records the student's particulars ahead of payment.
      name: 'doAddOrdernew',
      run(c) {
        const u = c.me()
        const p = product(db, id(c.p, 'grade_id', '班型'))
        const realName = str(c.p, 'real_name', { label: '姓名', max: 20 })
        const idno = text(c.p, 'idno', '身份证号').toUpperCase()
        if (idno && !isValidIdno(idno)) throw new Refusal('身份证号不正确')
        const o = db.transaction(() => {
          const made = createOrder(c, u, p, couponOf(c, p))
          if (realName && idno) db.prepare("UPDATE users SET real_name = ?, idno = ? WHERE id = ? AND idno = ''").run(realName, idno, u.id)
          return made
        })()
        return ok({ order_id: o.id, number: o.number, pay_price: yuan(o.pay) }, '下单成功')
      },
    },
    {
      name: 'getPayDetail',
      run(c) {
        const u = c.me()
        const o = ownOrder(db, u, id(c.p, 'order_id', '订单'))
        if (o.status !== 0) throw new Refusal('订单已支付或已关闭')
        const p = product(db, o.grade_id)
        return ok({
          order: {
            id: o.id,
            number: o.number,
            grade_img: p.grade_img,
            grade_name: p.grade_name,
            motor_type: p.motor_type,
            grade_price: yuan(o.grade_price),
            grade_info: `<p>${p.grade_info.split('；').join('</p><p>')}</p>`,
            coupon_price: deduction(o.coupon_price),
            pay_price: yuan(o.real_price),
          },
        }, '获取成功')
      },
    },
    {
      name: 'getNotes',
      // The notes' pictures are used as sent, so they travel as full addresses.
      run: (c) =>
        ok({
          list: [
            { name: '驾驶年龄', img: '', val: ['1、申请C1、C2、C3、C5驾照：18周岁以上。', '2、申请B1、B2驾照：20周岁以上，60周岁以下。', '3、申请A1、A2、A3驾照：22周岁以上，60周岁以下。'] },
            { name: '身体条件', img: '', val: ['1、身高：C1、C2不低于150厘米；B2不低于155厘米。', '2、无红绿色盲。', '3、两耳分别距音叉50厘米能辨别声源方向。'] },
            { name: '报名流程及携带资料', img: '', val: ['1、携带身份证原件到任一报名网点，或在本应用在线报名。', '2、在驾校体检中心完成体检，提交一寸白底照片两张。'] },
            { name: '学费缴费方式', img: [full(c, '/assets/img/logo.svg')], val: ['1、学费可一次付清，也可分期缴纳。', '2、支持线上微信支付，或到报名点现金、刷卡缴费。'] },
            { name: '颁发方式', img: '', val: ['1、最后一科考试合格当天，本人持身份证到车管所领取。', '2、也可由驾校统一代领后通知学员领取。'] },
          ],
        }, '获取成功'),
    },
    {
      name: 'getBranch',
      run(c) {
        const pg = pageOf(c.p, 4)
        const total = (db.prepare('SELECT COUNT(*) AS n FROM branches').get() as { n: number }).n
        const list = db.prepare('SELECT org_name, img_url, tel, address, location FROM branches ORDER BY sort LIMIT ? OFFSET ?').all(pg.size, pg.offset)
        return ok({ list, total, totalPages: pageCount(total, pg.size) }, '获取成功')
      },
    },
    {
      name: 'doComplaintAdvice',
      limit: 'write',
      ownStudentLimit: true,
      run(c) {
        const kind = oneOf(c.p, 'propose', '类型', ['建议', '投诉'])
        const user = kind === '投诉' ? c.me() : c.user
        const title = str(c.p, 'title', { label: '问题标题', max: 30, required: true })
        const intro = str(c.p, 'intro', { label: '问题说明', min: 5, max: 200, required: true })
        if (user) {
          const recent = db.prepare('SELECT COUNT(*) AS n FROM complaints WHERE user_id = ? AND created_at > ?').get(user.id, c.now - 3600) as { n: number }
          if (recent.n >= 10) throw new Refusal('提交过于频繁，请稍后再试')
        }
        db.prepare('INSERT INTO complaints (user_id, kind, title, content, created_at) VALUES (?, ?, ?, ?, ?)').run(user?.id ?? null, kind, title, intro, c.now)
        return ok('', kind === '投诉' ? '投诉已提交，我们会尽快处理' : '感谢您的建议')
      },
    },
    {
      name: 'txjydesc',
      run: () =>
        ok({
          value:
            '<p>1. 投诉需登录后提交，我们将在24小时内回复，可在“我的投诉”中查看处理进度。</p><p>2. 建议无需登录，欢迎提出宝贵意见。</p><p>3. 紧急问题请拨打服务热线 0311-8666 5500。</p>',
        }, '获取成功'),
    },
    {
      name: 'cmslist',
      run(c) {
        const column = int(c.p, 'id', '栏目编号', { min: 1, max: 100000 })
        const rows = db.prepare('SELECT * FROM articles WHERE column_id = ? ORDER BY created_at DESC').all(column) as ArticleRow[]
        return ok({
          cmsArchivesList: rows.map((a) => ({ id: a.id, title: a.title, image: a.image, views: a.views, createtime: a.created_at, content: a.content })),
        }, '获取成功')
      },
    },
    {
      name: 'cmsinfo',
      run(c) {
        const a = db.prepare('SELECT * FROM articles WHERE id = ?').get(id(c.p, 'id', '文章')) as ArticleRow | undefined
        if (!a) throw new Refusal('文章不存在')
        db.prepare('UPDATE articles SET views = views + 1 WHERE id = ?').run(a.id)
        return ok({ cmsArchives: { id: a.id, title: a.title, views: a.views + 1, createtime: a.created_at, image: full(c, a.image), content: a.content } }, '获取成功')
      },
    },
    {
      name: 'school',
      run: () => ok(db.prepare('SELECT id, title, content FROM school_pages ORDER BY sort').all(), '获取成功'),
    },
  ]
}
