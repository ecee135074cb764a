/** A seeded enterprise: who it is, where it interviews, and which sectors of the job tree it hires for. */
export interface SeedEnterprise {
  id: number
  name: string
  /**
   * Kind of organisation as a Chinese label, such as 国有企业 for a state-owned enterprise or 事业单位 for
   * a public institution.
   */
  nature: string
  /**
   * May be an empty string: the tenth and eleventh rows give no industry, so code that shows it
   * has to cope with a blank.
   */
  industry: string
  /**
   * Headcount band as display text, empty in the eleventh row. It does not sort by size: as
   * strings, 10000人以上 comes before 20-99人.
   */
  scale: string
  /**
   * For a municipality the province and the city carry the same name, as in 北京市, 北京市, so all place
   * levels are filled in every row.
   */
  province: string
  city: string
  county: string
  /** street address of the office where it interviews */
  street: string
  /** colour of its logo */
  colour: string
  /** the sectors of the job tree (see jobTreeData) it publishes jobs under */
  sectors: number[]
}

/**
 * The compact form in which the enterprises are typed in below. The labels are only for the
 * reader; values are matched by position. The first four are all plain strings, so swapping two of
 * them, say industry and scale, still compiles and puts the wrong text into the seeded enterprise.
 */
type Row = [
  name: string,
  nature: string,
  industry: string,
  scale: string,
  place: [province: string, city: string, county: string, street: string],
  colour: string,
  sectors: number[],
]

/**
 * These helpers fill in province and city for the places used most with them: a county and a
 * street come in, and the four-part place of a Row goes out, its type taken from the fifth element
 * of the tuple. Other cities are written out in full, including another city of the same province.
 */
const WUHAN = (county: string, street: string): Row[4] => ['湖北省', '武汉市', county, street]
const HANGZHOU = (county: string, street: string): Row[4] => ['浙江省', '杭州市', county, street]
const SHENZHEN = (county: string, street: string): Row[4] => ['广东省', '深圳市', county, street]

/**
 * The order of the rows is part of the data, because ids are counted from it. A new enterprise
 * belongs at the end: inserted as the third row it would take 6003 and move every later enterprise
 * up by one, away from any reference to its old id. Sector lists are passed on in the order
 * written, and some, such as [2, 1], are not ascending.
 */
const rows: Row[] = [
  [
    '星海科技有限公司',
    '民营企业',
    '互联网',
    '1000-9999人',
    WUHAN('洪山区', '光谷大道77号星海大厦8楼'),
    '#5E3EC8',
    [1, 5],
  ],
  [
    '云帆信息技术有限公司',
    '民营企业',
    '计算机软件',
    '500-999人',
    HANGZHOU('西湖区', '文三路259号云帆中心12楼'),
    '#2F6FD6',
    [1],
  ],
  [
    '青禾数据科技有限公司',
    '民营企业',
    '大数据',
    '100-499人',
    WUHAN('东湖高新区', '关山大道1号青禾园3栋'),
    '#1F9D5C',
    [1],
  ],
  [
    '北辰智能科技股份有限公司',
    '上市公司',
    '人工智能',
    '1000-9999人',
    ['北京市', '北京市', '海淀区', '中关村大街27号北辰大厦'],
    '#3A8DFF',
    [1, 2],
  ],
  [
    '蓝鲸网络科技有限公司',
    '民营企业',
    '互联网',
    '10000人以上',
    SHENZHEN('南山区', '科技园南区蓝鲸大厦20楼'),
    '#0E7CC2',
    [1, 5],
  ],
  [
    '知行软件有限公司',
    '民营企业',
    '计算机软件',
    '100-499人',
    ['江苏省', '南京市', '雨花台区', '软件大道118号知行楼'],
    '#13A8A8',
    [1],
  ],
  [
    '启明互娱科技有限公司',
    '民营企业',
    '游戏',
    '500-999人',
    ['上海市', '上海市', '徐汇区', '漕河泾开发区宜山路700号'],
    '#D6407A',
    [1],
  ],
  [
    '澄明电商科技有限公司',
    '民营企业',
    '电子商务',
    '1000-9999人',
    HANGZHOU('余杭区', '文一西路969号澄明园'),
    '#F5A623',
    [1, 5],
  ],
  [
    '华岳云计算有限公司',
    '国有企业',
    '云计算',
    '1000-9999人',
    ['四川省', '成都市', '高新区', '天府大道中段1366号'],
    '#4B41DE',
    [1],
  ],
  ['东篱设计工作室', '民营企业', '', '20-99人', HANGZHOU('上城区', '南山路218号东篱院'), '#8A5CFF', [1]],
  ['南湖智慧城市研究院', '事业单位', '', '', WUHAN('武昌区', '南湖大道56号研究院2号楼'), '#2FB38A', [1, 2]],
  [
    '远山测试技术有限公司',
    '民营企业',
    '计算机软件',
    '20-99人',
    ['陕西省', '西安市', '雁塔区', '科技路48号创业广场B座'],
    '#7A8B99',
    [1],
  ],
  [
    '灵犀机器人有限公司',
    '合资企业',
    '人工智能',
    '100-499人',
    SHENZHEN('宝安区', '西乡街道宝源路1065号'),
    '#FF7A45',
    [1, 2],
  ],
  [
    '拾光移动互联有限公司',
    '民营企业',
    '移动互联网',
    '100-499人',
    ['福建省', '厦门市', '思明区', '软件园二期观日路24号'],
    '#E85D75',
    [1],
  ],
  [
    '长风网络安全有限公司',
    '国有企业',
    '网络安全',
    '500-999人',
    ['北京市', '北京市', '朝阳区', '望京东路8号长风大厦'],
    '#3C4A5C',
    [1],
  ],
  [
    '芯辰微电子股份有限公司',
    '上市公司',
    '电子/半导体',
    '1000-9999人',
    ['上海市', '上海市', '浦东新区', '张江高科碧波路690号'],
    '#0F6E8C',
    [2],
  ],
  [
    '光谷通信设备有限公司',
    '国有企业',
    '通信',
    '1000-9999人',
    WUHAN('江夏区', '高新四路9号光谷通信园'),
    '#1769AA',
    [2],
  ],
  [
    '鼎新电子科技有限公司',
    '民营企业',
    '电子/半导体',
    '500-999人',
    ['广东省', '东莞市', '松山湖', '工业南路6号鼎新科技园'],
    '#5B8C00',
    [2],
  ],
  [
    '海图嵌入式系统有限公司',
    '外资企业',
    '电子/半导体',
    '100-499人',
    ['江苏省', '苏州市', '工业园区', '星湖街328号创意产业园'],
    '#00838F',
    [2, 1],
  ],
  [
    '江城农商银行',
    '国有企业',
    '银行',
    '1000-9999人',
    WUHAN('江汉区', '建设大道618号江城金融中心'),
    '#C62828',
    [3, 5],
  ],
  [
    '汇通银行武汉分行',
    '国有企业',
    '银行',
    '10000人以上',
    WUHAN('江岸区', '中山大道1168号汇通大厦'),
    '#AD1457',
    [3],
  ],
  [
    '鸿泰证券股份有限公司',
    '上市公司',
    '证券/投资',
    '1000-9999人',
    SHENZHEN('福田区', '益田路6009号鸿泰证券大厦'),
    '#B8860B',
    [3],
  ],
  [
    '衡石投资管理有限公司',
    '民营企业',
    '证券/投资',
    '20-99人',
    ['上海市', '上海市', '黄浦区', '中山东一路18号衡石中心'],
    '#6D4C41',
    [3],
  ],
  [
    '安信保险经纪有限公司',
    '合资企业',
    '保险',
    '100-499人',
    ['湖南省', '长沙市', '岳麓区', '麓谷大道658号安信大厦'],
    '#00796B',
    [3, 5],
  ],
  [
    '明德教育科技有限公司',
    '民营企业',
    '教育培训',
    '500-999人',
    WUHAN('洪山区', '珞喻路1037号明德教育大楼'),
    '#F57C00',
    [4],
  ],
  [
    '启航职业培训学校',
    '民营企业',
    '教育培训',
    '20-99人',
    ['河南省', '郑州市', '金水区', '花园路69号启航大厦'],
    '#EF6C00',
    [4],
  ],
  [
    '博雅外国语学校',
    '事业单位',
    '教育',
    '100-499人',
    ['山东省', '青岛市', '崂山区', '松岭路238号'],
    '#3949AB',
    [4],
  ],
  [
    '智学在线教育有限公司',
    '民营企业',
    '在线教育',
    '1000-9999人',
    ['北京市', '北京市', '海淀区', '学院路35号智学大厦'],
    '#00897B',
    [4, 1],
  ],
  [
    '新禾广告传媒有限公司',
    '民营企业',
    '广告/传媒',
    '100-499人',
    ['广东省', '广州市', '天河区', '珠江新城华夏路10号'],
    '#E53935',
    [5],
  ],
  [
    '优味食品销售有限公司',
    '外资企业',
    '快消品',
    '1000-9999人',
    ['四川省', '成都市', '锦江区', '红星路三段1号'],
    '#FB8C00',
    [5],
  ],
  [
    '悦途旅行社有限公司',
    '民营企业',
    '旅游',
    '20-99人',
    ['福建省', '福州市', '鼓楼区', '五四路158号环球广场'],
    '#43A047',
    [5],
  ],
  [
    '万象商业管理有限公司',
    '民营企业',
    '零售',
    '500-999人',
    ['重庆市', '重庆市', '渝中区', '解放碑民权路28号'],
    '#8E24AA',
    [5, 3],
  ],
  [
    '臻品家居有限公司',
    '民营企业',
    '家居',
    '100-499人',
    ['浙江省', '宁波市', '鄞州区', '天童南路588号'],
    '#795548',
    [5],
  ],
  [
    '领航汽车销售服务有限公司',
    '合资企业',
    '汽车',
    '500-999人',
    ['湖北省', '襄阳市', '樊城区', '长虹路18号'],
    '#1565C0',
    [5, 2],
  ],
  [
    '晨曦医药连锁有限公司',
    '民营企业',
    '医药',
    '1000-9999人',
    ['湖南省', '株洲市', '天元区', '株洲大道899号'],
    '#2E7D32',
    [5],
  ],
  [
    '澜海物联网科技有限公司',
    '民营企业',
    '物联网',
    '100-499人',
    ['山东省', '济南市', '历下区', '经十路9777号鲁商国奥城'],
    '#00ACC1',
    [2, 1],
  ],
]

/**
 * Built once, when the module loads. The nested place is flattened into four fields, and the index
 * supplies the id, so index 9, the tenth row, becomes 6010. The sectors array is the row's own and
 * not a copy, so changing it through one changes the other.
 */
export const seedEnterprises: SeedEnterprise[] = rows.map(
  ([name, nature, industry, scale, [province, city, county, street], colour, sectors], index) => ({
    id: 6001 + index,
    name,
    nature,
    industry,
    scale,
    province,
    city,
    county,
    street,
    colour,
    sectors,
  }),
)

/** Where enterprises also recruit for branch offices: province, city, county. */
export const branchPlaces: [province: string, city: string, county: string][] = [
  ['湖北省', '武汉市', '洪山区'],
  ['浙江省', '杭州市', '滨江区'],
  ['广东省', '深圳市', '南山区'],
  ['北京市', '北京市', '朝阳区'],
  ['上海市', '上海市', '浦东新区'],
  ['江苏省', '南京市', '建邺区'],
  ['四川省', '成都市', '武侯区'],
  ['陕西省', '西安市', '高新区'],
  ['湖南省', '长沙市', '岳麓区'],
  ['广东省', '广州市', '海珠区'],
  ['福建省', '厦门市', '湖里区'],
  ['山东省', '青岛市', '市南区'],
  ['河南省', '郑州市', '郑东新区'],
  ['湖北省', '宜昌市', '西陵区'],
  ['江苏省', '苏州市', '姑苏区'],
]

/** The enterprise's logo: a rounded square with the first character of its name, as SVG. */
export function logoSvg(name: string, colour: string): Buffer {
  // Spreading the string walks it by code point, so a rare character stored as two UTF-16 units
  // stays whole, where name[0] would cut it in half. An empty name has no first element and falls
  // back to 企.
  const character = [...name][0] ?? '企'
  // The colour goes into both gradient stops exactly as given, so it must be a value SVG accepts,
  // such as #5E3EC8. The inner frame is centred because 18 + 124 + 18 makes the full 160. SVG
  // places text by its baseline, so dy lowers it by 0.35 of the font size, 0.35 × 76 = 26.6 units,
  // which brings the character to the visual middle.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.72"/>
  </linearGradient></defs>
  <rect width="160" height="160" rx="36" fill="url(#g)"/>
  <rect x="18" y="18" width="124" height="124" rx="26" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4"/>
  <text x="80" y="80" dy="0.35em" text-anchor="middle" font-size="76" font-weight="600" fill="#ffffff"
    font-family="'Noto Sans CJK SC','WenQuanYi Zen Hei','PingFang SC','Microsoft YaHei',sans-serif">${character}</text>
</svg>
`
  // The markup has no XML declaration, and XML without one is read as UTF-8, so the bytes must be
  // in that encoding for the Chinese character to come out right.
  return Buffer.from(svg, 'utf8')
}
