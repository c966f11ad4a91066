/*
 * Describes the goods form: its categories, its empty state and its required fields.
 */
import type { Rule } from '@/components/showcase-form/checks'

export const goodsCategories = ['汽车配件', '摩托车配件'] as const

export interface GoodsForm {
  title: string
  mainPictures: File[]
  category: string
  price: string
  stock: string
  detail: string
  detailPictures: File[]
}

/**
 * A function, so each form gets picture arrays of its own.
 */
export const emptyGoodsForm = (): GoodsForm => ({ title: '', mainPictures: [], category: '', price: '', stock: '', detail: '', detailPictures: [] })

/**
 * Price, stock and both picture lists have no rule and may stay empty.
 */
export const goodsRules: readonly Rule<keyof GoodsForm>[] = [
  { field: 'title', message: '请填写标题' },
  { field: 'category', message: '请选择商品分类' },
  { field: 'detail', message: '请填写商品详情' },
]
