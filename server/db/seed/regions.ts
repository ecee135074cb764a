import type { SeedModule } from './types.ts'

/** Provinces (and the four municipalities) with some of their cities, by administrative code. */
export const regionList: [id: number, province: string, cities: [id: number, city: string][]][] = [
  [110000, '北京市', [[110100, '北京市']]],
  [120000, '天津市', [[120100, '天津市']]],
  [310000, '上海市', [[310100, '上海市']]],
  [500000, '重庆市', [[500100, '重庆市']]],
  [
    440000,
    '广东省',
    [
      [440100, '广州市'],
      [440300, '深圳市'],
      [440400, '珠海市'],
      [440600, '佛山市'],
      [441900, '东莞市'],
    ],
  ],
  [
    320000,
    '江苏省',
    [
      [320100, '南京市'],
      [320200, '无锡市'],
      [320400, '常州市'],
      [320500, '苏州市'],
    ],
  ],
  [
    330000,
    '浙江省',
    [
      [330100, '杭州市'],
      [330200, '宁波市'],
      [330300, '温州市'],
      [330600, '绍兴市'],
    ],
  ],
  [
    420000,
    '湖北省',
    [
      [420100, '武汉市'],
      [420500, '宜昌市'],
      [420600, '襄阳市'],
    ],
  ],
  [
    430000,
    '湖南省',
    [
      [430100, '长沙市'],
      [430200, '株洲市'],
      [430300, '湘潭市'],
    ],
  ],
  [
    510000,
    '四川省',
    [
      [510100, '成都市'],
      [510600, '德阳市'],
      [510700, '绵阳市'],
    ],
  ],
  [
    610000,
    '陕西省',
    [
      [610100, '西安市'],
      [610300, '宝鸡市'],
      [610400, '咸阳市'],
    ],
  ],
  [
    370000,
    '山东省',
    [
      [370100, '济南市'],
      [370200, '青岛市'],
      [370600, '烟台市'],
    ],
  ],
  [
    350000,
    '福建省',
    [
      [350100, '福州市'],
      [350200, '厦门市'],
      [350500, '泉州市'],
    ],
  ],
  [
    410000,
    '河南省',
    [
      [410100, '郑州市'],
      [410200, '开封市'],
      [410300, '洛阳市'],
    ],
  ],
]

export const regionsSeed: SeedModule = {
  name: 'regions',
  run({ db }) {
    const insert = db.prepare('INSERT INTO regions (id, parent_id, name, level, sort) VALUES (?, ?, ?, ?, ?)')
    regionList.forEach(([provinceId, province, cities], p) => {
      insert.run(provinceId, null, province, 1, p)
      cities.forEach(([cityId, city], c) => insert.run(cityId, provinceId, city, 2, c))
    })
  },
}
