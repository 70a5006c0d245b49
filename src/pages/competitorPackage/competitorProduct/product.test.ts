/*
 * Checks the form and the list of competing products, above all which of two price pairs appears.
 * For a new product the pair follows the channel of the user; for a recorded one it follows the
 * prices it already has. The form tests open the route directly, with a keyValue for an existing
 * product, and read the saved entity from the recorded calls. The form asks for the brands, the
 * channel and the record in that order, and one test holds the channel to enter values before the
 * record comes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flush, mountApp, topScreen, until } from '@/test/app'
import { holdAnswers, recordCalls, signIn, tap, type, watchUi, type Sent } from '@/test/screen-kit'
import { standIn } from '@/test/stand-in'
import { choose, chosen } from '@/test/choice-kit'
import { topPath } from '@/test/picker-kit'
import { usePictureChooser } from '@/platform/media'
import { settings } from '@/config'
import * as ui from '@/platform/ui'

const listRoute = '/pages/competitorPackage/competitorProduct/List'
const formRoute = '/pages/competitorPackage/competitorProduct/Form'
const soyPicture = '3a1b2c3d-4e5f-4a6b-8c7d-8e9f0a1b2c3d'

// The picture chooser and settings.pictureBase live outside the mounted app and would outlast a
// test. The list tests below expect addresses under /api and would fail with the base left over
// from the upload test.
afterEach(() => {
  usePictureChooser(null)
  settings.pictureBase = ''
})

const settled = () => until(() => !ui.isLoading())
const priceTitles = () => [...topScreen().querySelectorAll('.product-form__price .van-field__label')].map((e) => e.textContent?.trim())
/**
 * Two parses are needed: data is JSON, and strEntity inside it is a JSON string again.
 */
const saves = (sent: Sent[]) =>
  sent.filter((s) => s.path === '/crm/T_CompetitorProduct/save').map((s) => JSON.parse(JSON.parse(s.fields.data).strEntity))
const field = (label: string) => {
  const row = [...topScreen().querySelectorAll<HTMLElement>('.o-input-row')].find((r) => r.textContent?.includes(label))
  if (!row) throw new Error(`no field ${label}`)
  return row.querySelector<HTMLInputElement>('input')!
}

async function openForm(account: string, keyValue?: string) {
  signIn(account)
  const sent = recordCalls()
  const log = watchUi()
  await mountApp(keyValue ? `${formRoute}?keyValue=${keyValue}` : formRoute)
  // The channel is asked for with or without a record, so its request shows that loading has
  // begun. For a record the filled name is awaited too, since the record is read last.
  await until(() => sent.some((s) => s.path === '/crm/T_CompetitorProduct/GetF_ChannelID') && (!keyValue || field('竞品名称').value !== ''))
  await settled()
  return { sent, log }
}

/**
 * Titles in the order the form shows them. The list puts 一线进价 before 一线卖价, so these arrays do not
 * fit its rows.
 */
const keyAccount = ['经销商进货价：', '终端进货价：']
const firstTier = ['一线卖价：', '一线进价：']

describe('competing product form', () => {
  // The columns are a description, account, product, whether the channel fails, and the titles
  // expected. A failed channel leaves a new product without price fields, while a recorded product
  // still shows its own pair. pd-01 stays first-tier even for a key-account user, and one terminal
  // price is enough to select the key-account pair.
  it.each([
    ['a key-account user, new product', 'wangfang', undefined, false, keyAccount],
    ['another user, new product', 'lina', undefined, false, firstTier],
    ['a failed channel, new product', 'lina', undefined, true, []],
    ['a key-account user, a first-tier product', 'wangfang', 'pd-01', false, firstTier],
    ['another user, a product with only a terminal price', 'lina', 'pd-03', false, keyAccount],
    ['a failed channel, a key-account product', 'lina', 'pd-02', true, keyAccount],
  ])('%s: price fields %j', async (_what, account, keyValue, channelFails, shown) => {
    if (channelFails) standIn.answer('/crm/T_CompetitorProduct/GetF_ChannelID', { code: 500, info: '渠道服务异常', data: null })
    const { log } = await openForm(account, keyValue)
    expect(priceTitles()).toEqual(shown)
    expect(log.alerts).toEqual(channelFails ? [['加载数据时出错', '渠道服务异常']] : [])
  })

  it('asks the channel of the user himself, after the brands and before the record', async () => {
    const { sent } = await openForm('wangfang', 'pd-01')
    // The whoami call is left out, so that only the form's own reads are put in order.
    const order = sent.map((s) => s.path).filter((p) => p !== '/user/whoami')
    expect(order).toEqual(['/datasource/map', '/crm/T_CompetitorProduct/GetF_ChannelID', '/crm/T_CompetitorProduct/GetFormData'])
    expect(sent[1].fields.data).toBe('u-003')
    expect(chosen('品牌')).toBe('海味坊')
  })

  it('what the user entered while the channel came (before the record) stays over the record', async () => {
    signIn('wangfang')
    const sent = recordCalls()
    // The channel is read before the record, so holding its answer leaves the form open for input
    // while the record is still to come.
    const hold = holdAnswers('/crm/T_CompetitorProduct/GetF_ChannelID')
    await mountApp(`${formRoute}?keyValue=pd-01`)
    await until(() => hold.asked)
    await flush()
    await type(field('竞品名称'), '改过的名字')
    await choose('品牌', '请选择品牌')
    hold.release()
    // The user did not touch 货号, so a value there shows that the record has arrived.
    await until(() => field('货号').value !== '' && !ui.isLoading())
    await flush()
    expect([field('竞品名称').value, chosen('品牌')]).toEqual(['改过的名字', ''])
    await tap('保存', 'button')
    await until(() => saves(sent).length === 1)
    expect(saves(sent)[0]).toMatchObject({ F_ID: 'pd-01', F_Name: '改过的名字', F_BrankId: '', F_Price: '12.80' })
  })

  it('still sends the values of the pair it does not show', async () => {
    // A product with all four prices shows the key-account pair. The distinct values 1 to 4 make a
    // swapped or lost price visible in the saved entity.
    standIn.db().competitorProducts.push({
      ...standIn.db().competitorProducts[0],
      F_ID: 'pd-all',
      F_DealerPrice: '1',
      F_TerminalPrice: '2',
      F_Price: '3',
      F_PurchasePrice: '4',
    })
    const { sent } = await openForm('lina', 'pd-all')
    expect(priceTitles()).toEqual(keyAccount)
    await type(field('终端进货价'), '2.5')
    await choose('品牌', '请选择品牌')
    await tap('保存', 'button')
    await settled()
    // Only the terminal price changes, from 2 to 2.5. The hidden first-tier prices 3 and 4 go out
    // as they were, so saving does not erase them.
    expect(saves(sent)[0]).toMatchObject({
      F_ID: 'pd-all',
      F_DealerPrice: '1',
      F_TerminalPrice: '2.5',
      F_Price: '3',
      F_PurchasePrice: '4',
      F_BrankId: '',
    })
  })

  it('keeps the old picture when an upload fails and shows a new one from the picture base', async () => {
    settings.pictureBase = 'https://pictures.test'
    let upload = 0
    standIn.answer('/annexes/upload', () => (upload++ === 0 ? Response.json({ code: 500, info: '', data: 'broken-id' }) : undefined))
    // Replaces the picture dialog with a fixed two-byte file.
    usePictureChooser(async () => [new File([new Uint8Array([7, 7])], 'new.png', { type: 'image/png' })])
    const { sent, log } = await openForm('lina', 'pd-01')
    const thumb = () => topScreen().querySelector('.picture-row__thumb')?.getAttribute('src')
    expect(thumb()).toBe(`https://pictures.test/crm/T_CompetitorProduct/img?data=${soyPicture}`)
    const camera = () => topScreen().querySelector<HTMLElement>('.picture-row__camera')!
    camera().click()
    await until(() => log.notices.length === 1 && !ui.isLoading())
    expect(log.notices).toEqual([['上传失败', 'none']])
    expect(thumb()).toBe(`https://pictures.test/crm/T_CompetitorProduct/img?data=${soyPicture}`)
    camera().click()
    // Waiting for the address to change, and not only for loading to end, avoids reading the old
    // picture before the second upload has begun.
    await until(() => thumb() !== `https://pictures.test/crm/T_CompetitorProduct/img?data=${soyPicture}` && !ui.isLoading())
    const fresh = standIn.db().annexes.at(-1)!.F_Id
    expect(thumb()).toBe(`https://pictures.test/crm/T_CompetitorProduct/img?data=${fresh}`)
    await tap('保存', 'button')
    await settled()
    expect(saves(sent)[0].F_Pic).toBe(fresh)
  })

  it('checks only the name, and a new product with only a name saves empty fields', async () => {
    const { sent, log } = await openForm('lina')
    await tap('保存', 'button')
    expect(log.notices).toEqual([['请输入竞品名称！', 'none']])
    await type(field('竞品名称'), '只有名字')
    await tap('保存', 'button')
    await settled()
    expect(log.notices.at(-1)).toEqual(['保存成功', 'success'])
    // toEqual fixes the whole entity, so an added or missing field fails here, unlike with the
    // toMatchObject checks above.
    expect(saves(sent)[0]).toEqual({
      F_Name: '只有名字',
      F_BrankId: '',
      F_Number: '',
      F_Specs: '',
      F_DealerPrice: '',
      F_TerminalPrice: '',
      F_Price: '',
      F_PurchasePrice: '',
      F_Pic: '',
      F_Content: '',
      dealerNo: 'D001',
      F_ID: '',
    })
  })
})

describe('competing product list', () => {
  // The name must match exactly. An unknown name gives undefined despite the assertion, and the
  // caller then fails on its first use of the row.
  const row = (name: string) =>
    [...topScreen().querySelectorAll<HTMLElement>('.product-row')].find((r) => r.querySelector('.product-row__name')?.textContent === name)!
  const prices = (name: string) => [...row(name).querySelectorAll('.product-row__prices span')].map((s) => s.textContent)

  async function openList() {
    signIn('lina')
    const sent = recordCalls()
    await mountApp(listRoute)
    await until(() => topScreen().querySelectorAll('.product-row').length === 4)
    await settled()
    return sent
  }

  it('shows the pair each product was recorded with, and 暂无 for what is empty', async () => {
    await openList()
    expect(prices('海味坊特级生抽')).toEqual(['一线进价：8.50', '一线卖价：12.80'])
    expect(prices('金禾压榨花生油')).toEqual(['经销商进货价：45.00', '终端进货价：52.00'])
    // One recorded price is enough to choose the pair, and its missing partner reads 暂无. With no
    // price at all, as in the next check, the first-tier pair is shown.
    expect(prices('江南红香醋')).toEqual(['经销商进货价：暂无', '终端进货价：6.20'])
    expect(prices('老作坊黄豆酱')).toEqual(['一线进价：暂无', '一线卖价：暂无'])
    expect(row('老作坊黄豆酱').textContent).toContain('规格：暂无')
    expect(row('海味坊特级生抽').textContent).toContain('品牌：海味坊')
  })

  it('previews a product picture, and the placeholder does nothing', async () => {
    await openList()
    const placeholder = row('老作坊黄豆酱').querySelector<HTMLElement>('.product-row__picture')!
    expect(placeholder.getAttribute('src')).toBe('/api/static/wechatimg/img-customer/zwtp.png')
    placeholder.click()
    await flush()
    expect(document.querySelector('.van-image-preview')).toBeNull()
    const picture = row('海味坊特级生抽').querySelector<HTMLElement>('.product-row__picture')!
    expect(picture.getAttribute('src')).toBe(`/api/crm/T_CompetitorProduct/img?data=${soyPicture}`)
    picture.click()
    await flush()
    // The preview is looked up from document, because it need not lie inside the top screen.
    expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe(
      `/api/crm/T_CompetitorProduct/img?data=${soyPicture}`,
    )
  })

  it('opens the form from 新增 and reloads after its save', async () => {
    const sent = await openList()
    await tap('新增', 'button')
    await until(() => topPath() === formRoute)
    await settled()
    await type(field('竞品名称'), '新酱油')
    await tap('保存', 'button')
    await until(() => topPath() === listRoute)
    await until(() => topScreen().querySelectorAll('.product-row').length === 5)
    // Two reads are expected, one when the list opens and one after the save. Going to the form
    // and back adds no further one.
    expect(sent.filter((s) => s.path === '/crm/T_CompetitorProduct/list')).toHaveLength(2)
    expect(topScreen().querySelector('.product-row__name')?.textContent).toBe('新酱油')
  })
})
