// Seed of the account area: registration settings, the agreement, the outside
// accounts the WeChat exchange knows, and the cities of the reverse geocoder.
import { DEMO_WX_OPENID } from './members.ts'

export interface RegisterSettings {
  is_enable: number
  dynamic_code_login: number
  type: string
  pwd_len: number
  pwd_complexity: string
}

export const registerSettings: RegisterSettings = {
  is_enable: 1,
  dynamic_code_login: 1,
  type: 'plain,mobile',
  pwd_len: 6,
  pwd_complexity: 'number,letter',
}

export const agreement = {
  title: '注册协议',
  content: [
    '<h3>Varnel 建材商城会员注册协议</h3>',
    '<p>欢迎您注册成为 Varnel 建材商城会员。请您在注册前仔细阅读本协议。</p>',
    '<p><strong>一、账号</strong>：会员应妥善保管账号与密码，因保管不善造成的损失由会员自行承担。</p>',
    '<p><strong>二、交易</strong>：商城内混凝土、水泥、钢材及工程机械等商品由入驻店铺销售，价格、库存与配送以店铺页面为准。</p>',
    '<p><strong>三、隐私</strong>：我们仅为完成交易与服务收集必要信息，不会向无关第三方提供。</p>',
    '<p>点击注册即表示您已阅读并同意本协议全部条款。</p>',
  ].join(''),
}

/** Codes the WeChat exchange turns into an openid (the stand-in has no WeChat). */
export const wechatCodes: Record<string, { openid: string; userinfo: Record<string, unknown> }> = {
  'wx-demo-code': {
    openid: DEMO_WX_OPENID,
    userinfo: { nickName: '演示微信用户', avatarUrl: 'upload/headimg/wx_demo.png', sex: 1 },
  },
  'wx-new-code': {
    openid: 'oVarnel-new-wx-0002',
    userinfo: { nickName: '新微信用户', avatarUrl: 'upload/headimg/wx_new.png', sex: 2 },
  },
}

export interface CityBox {
  province: string
  city: string
  district: string
  /** [south, west, north, east] in degrees, GCJ-02. */
  box: [number, number, number, number]
}

// Rough boxes around city centres; the district is the central one.
export const cityBoxes: CityBox[] = [
  { province: '北京市', city: '北京市', district: '东城区', box: [39.6, 115.9, 40.3, 116.8] },
  { province: '上海市', city: '上海市', district: '黄浦区', box: [30.9, 121.1, 31.5, 121.9] },
  { province: '广东省', city: '广州市', district: '天河区', box: [22.9, 113.1, 23.4, 113.6] },
  { province: '广东省', city: '深圳市', district: '福田区', box: [22.45, 113.75, 22.85, 114.4] },
  { province: '浙江省', city: '杭州市', district: '西湖区', box: [30.1, 119.9, 30.5, 120.4] },
  { province: '江苏省', city: '南京市', district: '玄武区', box: [31.8, 118.6, 32.2, 119.0] },
  { province: '湖北省', city: '武汉市', district: '江汉区', box: [30.4, 114.1, 30.8, 114.6] },
  { province: '四川省', city: '成都市', district: '锦江区', box: [30.5, 103.9, 30.9, 104.3] },
  { province: '陕西省', city: '西安市', district: '雁塔区', box: [34.1, 108.8, 34.45, 109.15] },
  { province: '河南省', city: '郑州市', district: '金水区', box: [34.6, 113.5, 34.9, 113.9] },
  { province: '山东省', city: '济南市', district: '历下区', box: [36.55, 116.85, 36.8, 117.25] },
  { province: '天津市', city: '天津市', district: '和平区', box: [38.9, 117.0, 39.3, 117.5] },
  { province: '重庆市', city: '重庆市', district: '渝中区', box: [29.4, 106.3, 29.75, 106.75] },
]

export function cityAt(lat: number, lng: number): CityBox | null {
  return cityBoxes.find(({ box: [s, w, n, e] }) => lat >= s && lat <= n && lng >= w && lng <= e) ?? null
}
