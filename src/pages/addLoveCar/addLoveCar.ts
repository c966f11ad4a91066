/*
 * Holds the vehicle types, the empty state and the rules of the add-car form; only `type` has a
 * rule, so the other fields may stay empty.
 */
import type { Rule } from '@/components/showcase-form/checks'

export const carTypes = ['小型汽车', '小型能源汽车'] as const

export interface CarForm {
  type: string
  plate: string
  frame: string
  engine: string
  pictures: File[]
}

export const emptyCarForm = (): CarForm => ({ type: '', plate: '', frame: '', engine: '', pictures: [] })

export const carRules: readonly Rule<keyof CarForm>[] = [{ field: 'type', message: '请选择车辆类型' }]
