// Built-in defaults: what the client falls back to where the project layer is silent.
export const defaultConfig = {
  company: '未设置公司名',
  version: '<版本号>',
  year: true as unknown,
  roundAvatar: false,
  apiRoot: 'localhost',
  pageConfig: {
    home: { functionListColunm: 4, functionListLimit: 8, noticeDateDisplay: 'before' },
    msg: { roundAvatar: null, noticeDateDisplay: 'auto', unread: true, fetchMsg: 3000 },
    contact: {
      roundAvatar: null,
      tag: true,
      staffTag: false,
      costumeTag: ['公司', '分公司', '部门', '职员'],
      staffFirst: false,
      expand: 1,
    },
    my: { roundAvatar: null },
    chat: { roundAvatar: null, msgDateDisplay: 'auto', fetchMsg: 1500 },
    mytask: { taskDateDisplay: 'auto' },
    invoice: { invoiceDateDisplay: 'auto', showIcon: true },
  },
}
