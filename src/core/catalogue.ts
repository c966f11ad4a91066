import { operations, type Method } from '../../protocol/operations'

export type { Method }
export type Scalar = string | number | boolean

export interface Operation<F extends string = string> {
  method: Method
  /** Path under the operation root, "app." controller "/" action. */
  path: string
  /** The request fields that travel on the wire. */
  fields: readonly F[]
  /** Kept by name and path for the server; no screen calls it. */
  uncalled?: boolean
  /** Its last answer is kept for the student and shown when the network fails. */
  keep?: true
  /** Changes what the server holds: refused at once while offline. */
  writes?: true
}

type Table = typeof operations
type TableFields<N extends keyof Table> = Table[N]['fields'][number]

/** Every server operation: the app's name, the method and the server's path. */
export const catalogue: { readonly [N in keyof Table]: Operation<TableFields<N>> } = operations

export type OpName = keyof typeof catalogue
type FieldsOf<N extends OpName> = (typeof catalogue)[N] extends Operation<infer F> ? F : never
/** A request object: any of the operation's fields, each a text, number or flag. */
export type RequestOf<N extends OpName> = Partial<Record<FieldsOf<N>, Scalar>>

const byPath = new Map<string, OpName>()
for (const name of Object.keys(catalogue) as OpName[]) {
  const { method, path } = catalogue[name]
  byPath.set(`${method} ${path}`, name)
}

/** The operation at a method and path, used by the test kit's fake server. */
export function operationAt(method: string, path: string): OpName | undefined {
  return byPath.get(`${method.toUpperCase()} ${path}`)
}
