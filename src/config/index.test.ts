import { afterEach, describe, expect, it } from 'vitest'
import { apiRoot, config, projectConfig, settings } from './index'

const base = settings.apiRoot

describe('config lookups', () => {
  it.each([
    ['year', true],
    ['company', settings.company],
    ['version', '1.0.8'],
    ['roundAvatar', false],
    ['pageConfig.msg.fetchMsg', 1500],
    ['pageConfig.msg.roundAvatar', null],
    ['pageConfig.chat.fetchMsg', 1500],
    ['pageConfig.mytask.taskDateDisplay', 'auto'],
    ['pageConfig.home.functionListLimit', 8],
    ['pageConfig.contact.costumeTag.1', '分公司'],
    ['pageConfig.nothing', undefined],
    ['nothing.at.all', undefined],
    ['company.length', undefined],
    ['constructor', undefined],
    ['pageConfig.msg.toString', undefined],
    ['pageConfig.__proto__', undefined],
  ])('%s gives %j', (path, value) => {
    expect(config(path)).toEqual(value)
  })

  describe('project layer over defaults', () => {
    const saved = { ...projectConfig }
    afterEach(() => {
      for (const k of Object.keys(projectConfig)) delete projectConfig[k]
      Object.assign(projectConfig, saved)
    })

    it('a project null wins over the default', () => {
      projectConfig.roundAvatar = null
      expect(config('roundAvatar')).toBeNull()
    })

    it('a missing project value falls back to the default', () => {
      delete projectConfig.version
      expect(config('version')).toBe('<版本号>')
    })
  })
})

describe('apiRoot', () => {
  const id = 'abc'
  it.each([
    ['called with a path', () => apiRoot('/user/login'), `${base}/user/login`],
    ['as a tag without values', () => apiRoot`/user/map`, `${base}/user/map`],
    ['as a tag with values', () => apiRoot`/annexes/down?data=${id}&n=${7}`, `${base}/annexes/down?data=abc&n=7`],
    ['as a tag, 0 vanishes', () => apiRoot`/x/${0}/y`, `${base}/x//y`],
    ['as a tag, empty values vanish', () => apiRoot`/x${''}${false}${null}${undefined}`, `${base}/x`],
    ['as text joined with +', () => '' + apiRoot + '/user/map', `${base}/user/map`],
    ['inside a template', () => `${apiRoot}/user/map`, `${base}/user/map`],
    ['through String()', () => String(apiRoot), base],
  ])('%s', (_how, make, expected) => {
    expect(make()).toBe(expected)
  })

  it('fails loudly when the build has no server address', () => {
    const saved = projectConfig.apiRoot
    projectConfig.apiRoot = ''
    try {
      expect(() => apiRoot('/user/login')).toThrow(/VITE_API_ROOT/)
      expect(() => '' + apiRoot).toThrow(/VITE_API_ROOT/)
    } finally {
      projectConfig.apiRoot = saved
    }
  })
})
