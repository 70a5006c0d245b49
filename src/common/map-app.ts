import { actionSheet, alert } from '@/platform/ui'
import { openApp } from '@/platform/phone'
import { isAndroid } from '@/platform/device'
import { settings } from '@/config/settings'

// Handing a place to one of the phone's map apps, to navigate there with it.

export type MapApp = '腾讯地图' | '百度地图' | '高德地图'

export const mapApps: readonly MapApp[] = ['腾讯地图', '百度地图', '高德地图']

/**
 * The app's address for the place. Latitude and longitude go in as the caller holds them, with
 * only the characters outside the URI set encoded. The name is encoded whole, as one component:
 * a customer name holding "&" or "=" must not add or change parameters of the address.
 */
export function mapAppUrl(app: MapApp, latitude: number | string, longitude: number | string, name: string, android = isAndroid()): string {
  const lat = encodeURI(String(latitude ?? ''))
  const lng = encodeURI(String(longitude ?? ''))
  const n = encodeURIComponent(String(name ?? ''))
  const names = settings.mapAppNames
  const own = (v: string) => encodeURIComponent(v)
  switch (app) {
    case '腾讯地图':
      return `qqmap://map/geocoder?coord=${lat},${lng}&referer=${own(names.tencentReferer)}`
    case '百度地图':
      return android
        ? `baidumap://map/marker?location=${lat},${lng}&title=${n}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
        : `baidumap://map/marker?location=${lat},${lng}&title=${n}&content=${n}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
    case '高德地图':
      return android
        ? `androidamap://viewMap?sourceApplication=${own(names.amapAndroid)}&poiname=${n}&lat=${lat}&lon=${lng}&dev=0`
        : `iosamap://viewMap?sourceApplication=${own(names.amapOther)}&poiname=${n}&lat=${lat}&lon=${lng}&dev=0`
  }
}

/** Offers the map apps for the place; a choice opens the app, or says that none is installed. */
export async function toMapAPP(latitude: number | string, longitude: number | string, name: string): Promise<void> {
  const picked = await actionSheet([...mapApps], { description: '选择地图应用' })
  if (picked === null || picked === undefined || !mapApps[picked]) return
  const opened = await openApp(mapAppUrl(mapApps[picked], latitude, longitude, name))
  if (!opened) await alert('', '本机未安装指定的地图应用')
}
