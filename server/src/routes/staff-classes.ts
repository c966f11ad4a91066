/*
 * Lists the school's classes for the staff console, saves a new or edited one, and takes a class
 * off sale or puts it back. Both writing operations check their input before they open a
 * transaction, then make the change and its audit entry together inside it. Amounts are held as
 * fen in the table and go through yuan only on the way out.
 */
import { sql } from 'kysely'
import { all, one, run } from '../db/query.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { yuan } from '../lib/format.js'
import { product, type ProductRow } from '../lib/shop.js'
import { audit } from '../lib/staff.js'
import { fen, picture, richText } from '../lib/staffFields.js'
import { id, oneOf, optionalId, str, text } from '../lib/validate.js'
import type { StaffOp } from './staff-op.js'

/**
 * Serves both the replies and the audit entries of a save, so a column left out here, such as sort
 * or contract_template, shows in neither.
 */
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
  // Read again for each save, so a type added to vehicle_types is accepted without a restart.
  const licenceTypes = async () => ((await db.q.selectFrom('vehicle_types').select(['m_no']).orderBy('sort').execute()) as { m_no: string }[]).map((r) => r.m_no)
  return [
    {
      name: 'classList',
      async run() {
        const rows = (await all(db, sql`SELECT * FROM products ORDER BY sort, id`)) as ProductRow[]
        return ok({ list: rows.map(classRecord), motor_types: await db.q.selectFrom('vehicle_types').select(['m_no', 'name']).orderBy('sort').execute() }, '获取成功')
      },
    },
    {
      name: 'classSave',
      async run(c) {
        const classId = optionalId(c.p, 'id', '班型')
        const before = classId ? (await product(db, classId)) : null
        const name = str(c.p, 'grade_name', { label: '班型名称', max: 30, required: true })
        const motorType = oneOf(c.p, 'motor_type', '车型', await licenceTypes())
        const price = fen(c.p, 'price', '价格')
        // An empty old price means no discount and takes the price itself: 3000 with nothing gives
        // 3000 for both and is_discount 0, while 3000 with 3500 gives is_discount 1.
        const oldPrice = text(c.p, 'old_price', '原价') ? fen(c.p, 'old_price', '原价') : price
        if (oldPrice < price) throw new Refusal('原价不能低于价格')
        const img = picture(c.p, 'grade_img', '图片路径')
        const info = richText(c.p, 'grade_info', '班型介绍', 5000)
        const fields = { grade_name: name, motor_type: motorType, price, old_price: oldPrice, is_discount: oldPrice > price ? 1 : 0, grade_img: img, grade_info: info }
        const saved = await db.transact(async () => {
          let savedId = classId
          if (before) {
            // Columns outside fields stay as they are: an edit keeps the class's sort, hidden,
            // contract_template and org_name.
            await db.q.updateTable('products').set(fields).where('id', '=', before.id).execute()
          } else {
            // A new class takes the school's contract and branch from its first class and comes last in the lists.
            const school = (await db.q.selectFrom('products').select(['contract_template', 'org_name']).orderBy('id').executeTakeFirst()) as { contract_template: string; org_name: string } | undefined
            // MAX is NULL on an empty table, so COALESCE makes the first class 1; after a highest
            // sort of 7 the next is 8.
            const sort = ((await one(db, sql`SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM products`)) as { n: number }).n
            const made = await db.q
              .insertInto('products')
              .values({ ...fields, grade_features: '', contract_template: school?.contract_template ?? '', org_name: school?.org_name ?? '', sort })
              .returning('id')
              .executeTakeFirstOrThrow()
            savedId = made.id
          }
          // Read back so that the audit entry and the reply show the row as stored.
          const after = await product(db, savedId)
          await audit(db, c.me, before ? 'class.edit' : 'class.create', `class:${after.id}`, before && classRecord(before), classRecord(after), c.now)
          return after
        })
        return ok({ class: classRecord(saved) }, before ? '班型已保存' : '班型已添加')
      },
    },
    {
      name: 'classHide',
      async run(c) {
        const before = await product(db, id(c.p, 'id', '班型'))
        // oneOf hands back text; without Number the strict comparison with the stored number below
        // would not match.
        const hidden = Number(oneOf(c.p, 'hidden', '状态', ['0', '1']))
        // Asking for the state the class already has is refused, so the audit holds no entry
        // without a change.
        if (before.hidden === hidden) throw new Refusal(hidden ? '班型已下架' : '班型已上架')
        await db.transact(async () => {
          await run(db, sql`UPDATE products SET hidden = ${hidden} WHERE id = ${before.id}`)
          await audit(db, c.me, hidden ? 'class.hide' : 'class.show', `class:${before.id}`, { hidden: before.hidden }, { hidden }, c.now)
        })
        return ok({ id: before.id, hidden }, hidden ? '已下架' : '已上架')
      },
    },
  ]
}
