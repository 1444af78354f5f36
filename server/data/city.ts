// Cities the mall delivers to: prefecture-level cities by their division code,
// with the pinyin that the app's letter index and search read.

export interface CityRecord {
  id: number
  title: string
  pinyin: string
  /** Upper-case first letter of the pinyin. */
  initial: string
}

const ROWS = `
110100 北京 beijing
120100 天津 tianjin
130100 石家庄 shijiazhuang
130200 唐山 tangshan
130300 秦皇岛 qinhuangdao
130400 邯郸 handan
130600 保定 baoding
130700 张家口 zhangjiakou
130900 沧州 cangzhou
131000 廊坊 langfang
140100 太原 taiyuan
140200 大同 datong
140400 长治 changzhi
140700 晋中 jinzhong
140800 运城 yuncheng
150100 呼和浩特 huhehaote
150200 包头 baotou
150600 鄂尔多斯 eerduosi
210100 沈阳 shenyang
210200 大连 dalian
210300 鞍山 anshan
220100 长春 changchun
220200 吉林 jilin
230100 哈尔滨 haerbin
230600 大庆 daqing
310100 上海 shanghai
320100 南京 nanjing
320200 无锡 wuxi
320300 徐州 xuzhou
320400 常州 changzhou
320500 苏州 suzhou
320600 南通 nantong
321000 扬州 yangzhou
330100 杭州 hangzhou
330200 宁波 ningbo
330300 温州 wenzhou
330400 嘉兴 jiaxing
330500 湖州 huzhou
330600 绍兴 shaoxing
330700 金华 jinhua
331000 台州 taizhou
340100 合肥 hefei
340200 芜湖 wuhu
350100 福州 fuzhou
350200 厦门 xiamen
350500 泉州 quanzhou
360100 南昌 nanchang
360700 赣州 ganzhou
370100 济南 jinan
370200 青岛 qingdao
370300 淄博 zibo
370600 烟台 yantai
370700 潍坊 weifang
370800 济宁 jining
371300 临沂 linyi
410100 郑州 zhengzhou
410200 开封 kaifeng
410300 洛阳 luoyang
410700 新乡 xinxiang
411300 南阳 nanyang
420100 武汉 wuhan
420500 宜昌 yichang
420600 襄阳 xiangyang
430100 长沙 changsha
430200 株洲 zhuzhou
430600 岳阳 yueyang
440100 广州 guangzhou
440300 深圳 shenzhen
440400 珠海 zhuhai
440600 佛山 foshan
441300 惠州 huizhou
441900 东莞 dongguan
442000 中山 zhongshan
450100 南宁 nanning
450200 柳州 liuzhou
450300 桂林 guilin
460100 海口 haikou
460200 三亚 sanya
500100 重庆 chongqing
510100 成都 chengdu
510700 绵阳 mianyang
511500 宜宾 yibin
520100 贵阳 guiyang
520300 遵义 zunyi
530100 昆明 kunming
530300 曲靖 qujing
540100 拉萨 lasa
610100 西安 xian
610300 宝鸡 baoji
610400 咸阳 xianyang
610800 榆林 yulin
620100 兰州 lanzhou
630100 西宁 xining
640100 银川 yinchuan
650100 乌鲁木齐 wulumuqi
650200 克拉玛依 kelamayi
`

export const cities: CityRecord[] = ROWS.trim().split('\n').map((line) => {
  const [id, title, pinyin] = line.trim().split(/\s+/)
  return { id: Number(id), title, pinyin, initial: pinyin[0].toUpperCase() }
}).sort((a, b) => a.pinyin.localeCompare(b.pinyin))

/** Endings a geocoder puts after a city's name ("北京市", "大兴安岭地区"). */
const SUFFIX = /(市|地区|盟)$/

/** The city a located name stands for, by its name with or without its ending. */
export function cityByName(name: string): CityRecord | null {
  const wanted = name.trim()
  if (!wanted) return null
  const bare = wanted.replace(SUFFIX, '')
  return cities.find((c) => c.title === wanted || c.title === bare) ?? null
}
