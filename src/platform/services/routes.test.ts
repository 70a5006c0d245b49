/*
 * Checks planRoute against prepared answers of the map service, and routeLine on hand-written
 * steps. Each planRoute case calls recordCalls before its first request, then looks at the request
 * that went out or at the value it resolved to. The two functions meet in one case, where the
 * steps of a planned path are fed to routeLine.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from '@/test/stand-in'
import { recordCalls } from '@/test/screen-kit'
import { numberPoint, planRoute, routeLine, textPoint, type RouteMode } from './routes'

describe('the route line', () => {
  // Polylines are split at ';' and blank pieces skipped: '' and ';' give only blanks, and a step
  // without a polyline counts as ''. So four steps with one real pair give one point.
  it.each([
    [
      'one step',
      [{ polyline: '121.47,31.23;121.48,31.24' }],
      [
        ['121.47', '31.23'],
        ['121.48', '31.24'],
      ],
    ],
    [
      'two steps: the joint point twice',
      [{ polyline: '121.47,31.23;121.47,31.24' }, { polyline: '121.47,31.24;121.48,31.24' }],
      [
        ['121.47', '31.23'],
        ['121.47', '31.24'],
        ['121.47', '31.24'],
        ['121.48', '31.24'],
      ],
    ],
    ['empty steps add nothing', [{ polyline: '' }, { polyline: '121.47,31.23' }, {}, { polyline: ';' }], [['121.47', '31.23']]],
    ['no steps', undefined, []],
  ])('%s', (_, steps, pairs) => {
    expect(routeLine(steps, textPoint)).toEqual(pairs.map(([longitude, latitude]) => ({ longitude, latitude })))
    expect(routeLine(steps, numberPoint)).toEqual(pairs.map(([lng, lat]) => ({ longitude: Number(lng), latitude: Number(lat) })))
  })
})

/**
 * One end in numbers and the other in texts, since RoutePoint takes both; lngLat joins either the
 * same way.
 */
const from = { latitude: 31.230416, longitude: 121.473701 }
const to = { latitude: '31.24', longitude: '121.48' }

describe('the route client', () => {
  it.each<[RouteMode, string]>([
    ['driving', '/outside/amap/v3/direction/driving'],
    ['walking', '/outside/amap/v3/direction/walking'],
    ['riding', '/outside/amap/v4/direction/bicycling'],
  ])('%s asks its service longitude first with the key, and gets the first path', async (mode, path) => {
    const sent = recordCalls()
    const answer = await planRoute(mode, from, to)
    // Comparing the whole list also fails on a second request or an extra field.
    expect(sent).toEqual([
      { method: 'GET', path, fields: { key: 'standin-amap-web', origin: '121.473701,31.230416', destination: '121.48,31.24' } },
    ])
    expect(answer?.kind).toBe('path')
    const path0 = answer?.kind === 'path' ? answer.path : undefined
    expect(path0).toMatchObject({ distance: '1450', duration: '3630' })
    expect(routeLine(path0?.steps, textPoint)[0]).toEqual({ longitude: '121.473701', latitude: '31.230416' })
  })

  // Each mode reads its own code: riding errcode 30007, the others infocode 20803, compared as
  // text, so the number 20803 counts as well. The other mode's code decides nothing: riding with
  // infocode '20803' and errcode 0 falls through to its empty path list and gives undefined.
  it.each<[RouteMode, string, unknown, string | undefined]>([
    ['driving', '/outside/amap/v3/direction/driving', { status: '0', infocode: '20803' }, 'tooLong'],
    ['walking', '/outside/amap/v3/direction/walking', { status: '0', infocode: 20803 }, 'tooLong'],
    ['riding', '/outside/amap/v4/direction/bicycling', { errcode: 30007, data: {} }, 'tooLong'],
    ['riding', '/outside/amap/v4/direction/bicycling', { errcode: 0, infocode: '20803', data: { paths: [] } }, undefined],
    ['driving', '/outside/amap/v3/direction/driving', { errcode: 30007, infocode: '10000', route: { paths: [] } }, undefined],
    ['driving', '/outside/amap/v3/direction/driving', { status: '0', infocode: '10001' }, undefined],
    ['walking', '/outside/amap/v3/direction/walking', 'not json', undefined],
  ])('%s answered %j resolves to %s', async (mode, path, body, kind) => {
    // A text goes out as it is, so 'not json' reaches JSON.parse and throws there.
    standIn.answer(path, () => (typeof body === 'string' ? new Response(body) : Response.json(body)))
    recordCalls()
    expect((await planRoute(mode, from, to))?.kind).toBe(kind)
  })

  it('an empty path list, a server error and a transport failure give nothing', async () => {
    recordCalls()
    expect(await planRoute('driving', from, from)).toBeUndefined()
    standIn.answer('/outside/amap/v3/direction/driving', () => new Response('busy', { status: 500 }))
    expect(await planRoute('driving', from, to)).toBeUndefined()
    standIn.breakPath('/outside/amap/v3/direction/driving')
    expect(await planRoute('driving', from, to)).toBeUndefined()
  })
})
