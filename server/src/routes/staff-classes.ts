import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { yuan } from '../lib/format.js'
import { product, type ProductRow } from '../lib/shop.js'
import { audit } from '../lib/staff.js'
import { fen, picture, richText } from '../lib/staffFields.js'
import { id, oneOf, optionalId, str, text } from '../lib/validate.js'
import type { StaffOp } from './staff-op.js'

const classRecord = (p: ProductRow) => ({
  id: p.id,
  grade_name: p.grade_name,
  motor_type: p.motor_type,
  price: yuan(p.price),
  old_price: yuan(p.old_price),
  grade_img: p.grade_img,
  grade_info: p.grade_info,
  hidden: p.hidden,
})

export function staffClassOps(deps: Deps): StaffOp[] {
  const { db } = deps
  const licenceTypes = () => (db.prepare('SELECT m_no FROM vehicle_types ORDER BY sort').all() as { m_no: string }[]).map((r) => r.m_no)
  return [
    {
      name: 'classList',
      run() {
        const rows = db.prepare('SELECT * FROM products ORDER BY sort, id').all() as ProductRow[]
        return ok({ list: rows.map(classRecord), motor_types: db.prepare('SELECT m_no, name FROM vehicle_types ORDER BY sort').all() }, '获取成功')
      },
    },
    {
      name: 'classSave',
      run(c) {
        const classId = optionalId(c.p, 'id', '班型')
        const before = classId ? product(db, classId) : null
        const name = str(c.p, 'grade_name', { label: '班型名称', max: 30, required: true })
        const motorType = oneOf(c.p, 'motor_type', '车型', licenceTypes())
        const price = fen(c.p, 'price', '价格')
        const oldPrice = text(c.p, 'old_price', '原价') ? fen(c.p, 'old_price', '原价') : price
        if (oldPrice < price) throw new Refusal('原价不能低于价格')
        const img = picture(c.p, 'grade_img', '图片路径')
        const info = richText(c.p, 'grade_info', '班型介绍', 5000)
        const fields = { grade_name: name, motor_type: motorType, price, old_price: oldPrice, is_discount: oldPrice > price ? 1 : 0, grade_img: img, grade_info: info }
        const saved = db.transaction(() => {
          let savedId = classId
          if (before) {
            db.prepare('UPDATE products SET grade_name = @grade_name, motor_type = @motor_type, price = @price, old_price = @old_price, is_discount = @is_discount, grade_img = @grade_img, grade_info = @grade_info WHERE id = @id').run({ ...fields, id: before.id })
          } else {
            // A new class takes the school's contract and branch from its first class and comes last in the lists.
            const school = db.prepare('SELECT contract_template, org_name FROM products ORDER BY id LIMIT 1').get() as { contract_template: string; org_name: string } | undefined
            const sort = (db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM products').get() as { n: number }).n
            savedId = Number(
              db
                .prepare(`INSERT INTO products (grade_name, grade_img, motor_type, price, old_price, is_discount, grade_info, grade_features, contract_template, org_name, sort)
                          VALUES (@grade_name, @grade_img, @motor_type, @price, @old_price, @is_discount, @grade_info, '', @contract, @org, @sort)`)
                .run({ ...fields, contract: school?.contract_template ?? '', org: school?.org_name ?? '', sort }).lastInsertRowid,
            )
          }
          const after = product(db, savedId)
          audit(db, c.me, before ? 'class.edit' : 'class.create', `class:${after.id}`, before && classRecord(before), classRecord(after), c.now)
          return after
        })()
        return ok({ class: classRecord(saved) }, before ? '班型已保存' : '班型已添加')
      },
    },
    {
      name: 'classHide',
      run(c) {
        const before = product(db, id(c.p, 'id', '班型'))
        const hidden = Number(oneOf(c.p, 'hidden', '状态', ['0', '1']))
        if (before.hidden === hidden) throw new Refusal(hidden ? '班型已下架' : '班型已上架')
        db.transaction(() => {
          db.prepare('UPDATE products SET hidden = ? WHERE id = ?').run(hidden, before.id)
          audit(db, c.me, hidden ? 'class.hide' : 'class.show', `class:${before.id}`, { hidden: before.hidden }, { hidden }, c.now)
        })()
        return ok({ id: before.id, hidden }, hidden ? '已下架' : '已上架')
      },
    },
  ]
}
