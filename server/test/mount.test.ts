/*
 * Checks that `mount` accepts a list of routes only when it matches the operation table one to
 * one, and that the accepted routes answer at the table's methods and paths. The tests start from
 * a full list of stub routes that each return their own name, so a response shows which route ran,
 * and then add, drop or alter entries. The `demoPayments` setting decides whether demo-only
 * operations must be in that list or must be left out of it.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { operationNames, operations, type OperationName } from '../../protocol/operations.js'
import type { Deps } from '../src/context.js'
import { ok } from '../src/lib/envelope.js'
import { mount, type Op } from '../src/routes/op.js'

/** Enough of the server's dependencies for requests without a token. */
const depsWith = (demoPayments: boolean) =>
  ({ now: () => 0, settings: { demoPayments }, db: { transact: <T>(work: () => Promise<T>) => work() } }) as unknown as Deps
const deps = depsWith(true)

/** One route per table operation, each answering its own name. */
const routes = (): Op[] => operationNames.map((name) => ({ name, run: () => ok(name) }))

/**
 * Taken from the table's own flag, so the tests below follow the table. The cast lets the flag be
 * read on entries that do not declare it; those give undefined and are filtered out.
 */
const demoOnly = operationNames.filter((name) => (operations[name] as { demoOnly?: boolean }).demoOnly)

describe('mounting the operations', () => {
  it('answers each operation at the method and path of the table, by its own route', async () => {
    const app = Fastify()
    mount(app, deps, routes())
    for (const [name, { method, path }] of Object.entries(operations)) {
      const res = await app.inject({ method, url: `/addons/cms/${path}` })
      // Comparing the name catches two operations swapped between paths, which a status check
      // alone would pass. The message says which address failed, since one test loops over the
      // whole table.
      expect(res.json(), `${method} ${path}`).toMatchObject({ status: 1, data: name })
    }
    await app.close()
  })

  it('answers the extra methods of a route as well, and only on that route', async () => {
    const app = Fastify()
    // Only getIndex gets the extra method, on a copy of its route; getProduct keeps its table
    // method, so a GET to it must find nothing.
    mount(app, deps, routes().map((r) => (r.name === 'getIndex' ? { ...r, alsoMethods: ['GET'] } : r)))
    expect((await app.inject({ method: 'GET', url: `/addons/cms/${operations.getIndex.path}` })).json()).toMatchObject({ data: 'getIndex' })
    expect((await app.inject({ method: 'GET', url: `/addons/cms/${operations.getProduct.path}` })).statusCode).toBe(404)
    await app.close()
  })

  // Each row gives a title, a change that breaks the full list in one way, and the error expected.
  // The cast on 'getNote' is needed because that name is not in the `OperationName` type.
  it.each<[string, (ops: Op[]) => Op[], RegExp]>([
    ['a table operation has no route', (ops) => ops.filter((o) => o.name !== 'getNotes'), /no route for "getNotes"/],
    ['a route names an operation the table lacks', (ops) => [...ops, { name: 'getNote' as OperationName, run: () => ok() }], /"getNote" is not an operation/],
    ['an operation has two routes', (ops) => [...ops, { name: 'cmsinfo', run: () => ok() }], /"cmsinfo" has more than one route/],
  ])('refuses to start when %s', async (_case, change, message) => {
    const app = Fastify()
    expect(() => mount(app, deps, change(routes()))).toThrow(message)
    // The app can still be made ready after the throw. getIndex is a valid route in all three
    // broken lists, so its 404 shows that the list is checked before anything is registered.
    await app.ready()
    // Nothing is mounted from a list that does not match.
    expect((await app.inject({ method: 'POST', url: `/addons/cms/${operations.getIndex.path}` })).statusCode).toBe(404)
    await app.close()
  })

  describe('with demo payments off', () => {
    it('mounts the table without its demo-only operations, which are then unknown addresses', async () => {
      // Pins the list, so that the loop below cannot pass by having nothing to check.
      expect(demoOnly).toEqual(['doDemoPay'])
      const app = Fastify()
      // The routes have to be filtered as well as the setting turned off, because the full list is
      // refused here, as the next test shows.
      mount(app, depsWith(false), routes().filter((r) => !demoOnly.includes(r.name)))
      for (const name of demoOnly) expect((await app.inject({ method: 'POST', url: `/addons/cms/${operations[name].path}` })).statusCode).toBe(404)
      expect((await app.inject({ method: 'POST', url: `/addons/cms/${operations.getIndex.path}` })).json()).toMatchObject({ data: 'getIndex' })
      await app.close()
    })

    it('refuses to start with a route for a demo-only operation', () => {
      expect(() => mount(Fastify(), depsWith(false), routes())).toThrow(/"doDemoPay" is offered only with demo payments on/)
    })

    it('still needs every demo-only operation when demo payments are on', () => {
      expect(() => mount(Fastify(), deps, routes().filter((r) => !demoOnly.includes(r.name)))).toThrow(/no route for "doDemoPay"/)
    })
  })
})
