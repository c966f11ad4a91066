/** Every answer of an operation is this envelope; status 1 = success, 0 = refused. */
export interface Envelope {
  status: 0 | 1
  info: string
  data: unknown
  error_code?: number
}

export const ERR_LOGIN = 201
export const ERR_REFUSED = 400

/** A refusal thrown anywhere inside an operation; the error handler turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    public readonly info: string,
    public readonly code: number = ERR_REFUSED,
    public readonly data: unknown = '',
  ) {
    super(info)
  }
}

/** A request past a per-address limit; the answer tells the client when to try again. */
export class RateLimited extends Refusal {
  constructor(public readonly retryAfterSeconds: number) {
    super('操作过于频繁，请稍后再试', 429)
  }
}

/** The server has more work in hand than it takes on: the request is refused at once, nothing done. */
export class Busy extends Refusal {
  constructor() {
    super('服务器繁忙，请稍后再试', 503)
  }
}

export function ok(data: unknown = '', info = '操作成功'): Envelope {
  return { status: 1, info, data }
}

export function refused(info: string, code = ERR_REFUSED, data: unknown = ''): Envelope {
  return { status: 0, info, data, error_code: code }
}

export function needLogin(): never {
  throw new Refusal('请先登录', ERR_LOGIN)
}
