import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import { Busy } from './envelope.js'

export interface ScryptOptions {
  N: number
  r: number
  p: number
}

interface Job {
  id: number
  password: string
  salt: string
  length: number
  options: ScryptOptions
  resolve(key: Buffer): void
  reject(err: Error): void
}

interface Answer {
  id: number
  key?: Uint8Array
  error?: string
}

const WORKER = new URL('./hash-worker.mjs', import.meta.url)

/**
 * Password hashing on worker threads of its own. At most `size` hashes run at once; up to `queueLimit`
 * more wait their turn, and beyond that a hash is refused as busy at once rather than queued without end.
 * Workers start on demand and hold the process open only while they work.
 */
export class HashPool {
  private readonly idle: Worker[] = []
  private readonly busy = new Map<Worker, Job>()
  private readonly waiting: Job[] = []
  private nextId = 1
  /** Hashes computed so far (for tests and figures). */
  hashes = 0

  constructor(
    readonly size: number,
    readonly queueLimit: number,
  ) {}

  scrypt(password: string, salt: string, length: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const job: Job = { id: this.nextId++, password, salt, length, options, resolve, reject }
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : undefined)
      if (worker) this.start(worker, job)
      else if (this.waiting.length < this.queueLimit) this.waiting.push(job)
      else reject(new Busy())
    })
  }

  /** Ends the workers (they end by themselves with the process too). */
  async close(): Promise<void> {
    const all = [...this.idle, ...this.busy.keys()]
    this.idle.length = 0
    await Promise.all(all.map((w) => w.terminate()))
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER)
    worker.on('message', (a: Answer) => this.finished(worker, a))
    // A worker that fails takes only its own hash with it; the next demand starts a new one.
    worker.on('error', (err) => this.lost(worker, err))
    worker.on('exit', () => this.lost(worker, new Error('hash worker stopped')))
    return worker
  }

  private start(worker: Worker, job: Job): void {
    this.busy.set(worker, job)
    worker.ref()
    const { id, password, salt, length, options } = job
    worker.postMessage({ id, password, salt, length, options })
  }

  private finished(worker: Worker, a: Answer): void {
    const job = this.busy.get(worker)
    this.busy.delete(worker)
    if (job) {
      this.hashes++
      if (a.key) job.resolve(Buffer.from(a.key.buffer, a.key.byteOffset, a.key.byteLength))
      else job.reject(new Error(a.error ?? 'hash failed'))
    }
    const next = this.waiting.shift()
    if (next) return this.start(worker, next)
    worker.unref()
    this.idle.push(worker)
  }

  private lost(worker: Worker, err: Error): void {
    const job = this.busy.get(worker)
    const i = this.idle.indexOf(worker)
    // An error is followed by an exit: the worker is dropped once.
    if (!job && i < 0) return
    this.busy.delete(worker)
    if (i >= 0) this.idle.splice(i, 1)
    job?.reject(err)
    const next = this.waiting.shift()
    if (next) this.start(this.spawn(), next)
  }
}

/**
 * The process's pool: a quarter of the cores, so that hashing, however many guess, leaves the rest to
 * the event loop, compression and the database (beside ten guessing clients, a worker per core kept
 * about 60 % of the home answers' rate, half the cores 50 to 95 %, a quarter 80 to 90 %); four hashes a
 * worker may wait.
 */
const workers = Math.max(1, Math.floor(availableParallelism() / 4))
export const hashPool = new HashPool(workers, 4 * workers)
