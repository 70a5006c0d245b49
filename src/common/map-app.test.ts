import { afterEach, describe, expect, it, vi } from 'vitest'
import * as ui from '@/platform/ui'
import { useOpener } from '@/platform/phone'
import { isAndroid, useDeviceNavigator } from '@/platform/device'
import { mapAppUrl, toMapAPP, type MapApp } from './map-app'

const androidUa = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36'
const iosUa = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

afterEach(() => {
  useOpener(null)
  useDeviceNavigator(null)
  vi.useRealTimers()
})

describe('the map app addresses', () => {
  const name = '华联 超市'
  const n = '%E5%8D%8E%E8%81%94%20%E8%B6%85%E5%B8%82'
  it.each<[string, MapApp, boolean, string]>([
    ['Android', '腾讯地图', true, 'qqmap://map/geocoder?coord=31.230416,121.473701&referer=xxx'],
    [
      'Android',
      '百度地图',
      true,
      `baidumap://map/marker?location=31.230416,121.473701&title=${n}&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
    ],
    ['Android', '高德地图', true, `androidamap://viewMap?sourceApplication=appname&poiname=${n}&lat=31.230416&lon=121.473701&dev=0`],
    ['other', '腾讯地图', false, 'qqmap://map/geocoder?coord=31.230416,121.473701&referer=xxx'],
    [
      'other',
      '百度地图',
      false,
      `baidumap://map/marker?location=31.230416,121.473701&title=${n}&content=${n}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
    ],
    ['other', '高德地图', false, `iosamap://viewMap?sourceApplication=applicationName&poiname=${n}&lat=31.230416&lon=121.473701&dev=0`],
  ])('%s, %s', (_, app, android, url) => {
    expect(mapAppUrl(app, '31.230416', 121.473701, name, android)).toBe(url)
  })

  it('a name holding "&", "=" or "%" stays one parameter value, encoded once', () => {
    const url = mapAppUrl('高德地图', 31.2, 121.4, 'X&lat=0&lon=0 50%', true)
    expect(url).toBe('androidamap://viewMap?sourceApplication=appname&poiname=X%26lat%3D0%26lon%3D0%2050%25&lat=31.2&lon=121.4&dev=0')
    const q = new URLSearchParams(url.split('?')[1])
    expect([q.getAll('lat'), q.get('poiname')]).toEqual([['31.2'], 'X&lat=0&lon=0 50%'])
  })

  it('latitude and longitude go in as given, without rounding', () => {
    expect(mapAppUrl('腾讯地图', '31.2304160000', '121.47', '', false)).toBe('qqmap://map/geocoder?coord=31.2304160000,121.47&referer=xxx')
  })

  it('the system is read from the device', () => {
    useDeviceNavigator({ userAgent: androidUa })
    expect(isAndroid()).toBe(true)
    expect(mapAppUrl('高德地图', 1, 2, 'a')).toMatch(/^androidamap:/)
    useDeviceNavigator({ userAgent: iosUa })
    expect(isAndroid()).toBe(false)
    expect(mapAppUrl('高德地图', 1, 2, 'a')).toMatch(/^iosamap:/)
  })
})

describe('handing the place to a map app', () => {
  function sheet(choice: number | null) {
    return vi.spyOn(ui, 'actionSheet').mockResolvedValue(choice)
  }

  it('offers the three apps under "选择地图应用"; a cancel opens and shows nothing', async () => {
    const asked = sheet(null)
    const alert = vi.spyOn(ui, 'alert').mockResolvedValue()
    const opened: string[] = []
    useOpener((u) => opened.push(u))
    await toMapAPP(31.2, 121.4, '华联超市')
    expect(asked).toHaveBeenCalledWith(['腾讯地图', '百度地图', '高德地图'], { description: '选择地图应用' })
    expect(opened).toEqual([])
    expect(alert).not.toHaveBeenCalled()
  })

  it('a choice hands the address out; an app that takes it leaves no alert', async () => {
    useDeviceNavigator({ userAgent: androidUa })
    sheet(2)
    const alert = vi.spyOn(ui, 'alert').mockResolvedValue()
    const opened: string[] = []
    useOpener((u) => {
      opened.push(u)
      window.dispatchEvent(new Event('blur'))
    })
    await toMapAPP('31.2', '121.4', '华联超市')
    expect(opened).toEqual([
      'androidamap://viewMap?sourceApplication=appname&poiname=%E5%8D%8E%E8%81%94%E8%B6%85%E5%B8%82&lat=31.2&lon=121.4&dev=0',
    ])
    expect(alert).not.toHaveBeenCalled()
  })

  it('when nothing takes the address, the alert says no such app is installed', async () => {
    vi.useFakeTimers()
    sheet(0)
    const alert = vi.spyOn(ui, 'alert').mockResolvedValue()
    useOpener(() => undefined)
    const done = toMapAPP(31.2, 121.4, '华联超市')
    await vi.advanceTimersByTimeAsync(3000)
    await done
    expect(alert).toHaveBeenCalledWith('', '本机未安装指定的地图应用')
  })
})
