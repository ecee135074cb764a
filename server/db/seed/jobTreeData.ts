/**
 * The job tree. Its outline groups the positions by sector (computing, electronics, finance,
 * education, sales); each sector lists its level-2 and level-3 categories and the leaf positions.
 */
export type JobTreeOutline = [
  sector: string,
  children: [label: string, children: [label: string, leaves: string[]][]][],
][]

/**
 * The one root that holds every sector's categories. The position choosers offer the first root's
 * subtree and the job expectation editor the root labelled "电子信息": a single root of that
 * label makes them all offer the same positions, and every seeded job sits under one of them.
 */
export const JOB_ROOT = { id: 1, label: '电子信息' } as const

/**
 * Order carries meaning here, because jobNodes derives ids from positions. Inserting or moving an
 * entry renumbers its later siblings and all their descendants, while variantsOf and
 * publisherPositions hold such ids as literals. Appending at the end of a list keeps the existing
 * ids.
 */
export const jobTreeOutline: JobTreeOutline = [
  [
    '计算机/互联网',
    [
      [
        '软件开发',
        [
          ['后端开发', ['Java开发工程师', 'Python开发工程师', 'Go开发工程师', 'C/C++开发工程师']],
          ['前端开发', ['Web前端工程师', '小程序开发工程师', 'H5开发工程师']],
          ['移动开发', ['Android开发工程师', 'iOS开发工程师', '鸿蒙应用开发工程师']],
        ],
      ],
      [
        '测试与运维',
        [
          ['软件测试', ['软件测试工程师', '自动化测试工程师', '性能测试工程师']],
          ['运维', ['运维工程师', '网络工程师', '云平台运维工程师']],
        ],
      ],
      [
        '数据与智能',
        [
          ['数据', ['数据分析师', '数据开发工程师', '数据库管理员']],
          ['人工智能', ['算法工程师', '机器学习工程师', '自然语言处理工程师', '计算机视觉工程师']],
        ],
      ],
      [
        '产品与设计',
        [
          ['产品', ['产品经理', '产品助理', '数据产品经理']],
          ['设计', ['UI设计师', '交互设计师', '视觉设计师']],
        ],
      ],
    ],
  ],
  [
    '电子信息',
    [
      [
        '电子工程',
        [
          ['硬件开发', ['硬件工程师', '嵌入式软件工程师', 'PCB设计工程师']],
          ['集成电路', ['芯片验证工程师', '模拟电路设计工程师', '版图设计工程师']],
        ],
      ],
      ['通信', [['通信技术', ['通信工程师', '射频工程师', '光通信工程师']]]],
    ],
  ],
  [
    '金融',
    [
      ['银行', [['银行业务', ['银行柜员', '客户经理', '信贷专员']]]],
      ['证券与投资', [['投资研究', ['证券分析师', '投资助理', '风控专员']]]],
    ],
  ],
  [
    '教育培训',
    [
      [
        '教学',
        [
          ['中小学教育', ['语文教师', '数学教师', '英语教师']],
          ['职业培训', ['培训讲师', '课程顾问', '教务专员']],
        ],
      ],
    ],
  ],
  [
    '市场与销售',
    [
      ['市场', [['市场营销', ['市场专员', '品牌策划', '新媒体运营']]]],
      ['销售', [['销售业务', ['销售代表', '大客户经理', '销售助理']]]],
    ],
  ],
]

/**
 * Ids follow the outline: the i-th category of sector s is s*100+i, its j-th child that id*100+j,
 * and so on (positions count from 1), so Java开发工程师 (sector 1, 1/1/1) is 1010101. Every
 * category of level 2 hangs under the one root, in the outline's order.
 */
export function jobNodes(): {
  id: number
  parentId: number | null
  label: string
  level: number
  sort: number
}[] {
  const nodes: { id: number; parentId: number | null; label: string; level: number; sort: number }[] = [
    { id: JOB_ROOT.id, parentId: null, label: JOB_ROOT.label, level: 1, sort: 0 },
  ]
  let secondSort = 0
  jobTreeOutline.forEach(([, seconds], s) => {
    const sector = s + 1
    seconds.forEach(([secondLabel, thirds], i) => {
      const secondId = sector * 100 + i + 1
      nodes.push({ id: secondId, parentId: JOB_ROOT.id, label: secondLabel, level: 2, sort: secondSort++ })
      thirds.forEach(([thirdLabel, leaves], j) => {
        const thirdId = secondId * 100 + j + 1
        nodes.push({ id: thirdId, parentId: secondId, label: thirdLabel, level: 3, sort: j })
        leaves.forEach((leafLabel, k) => {
          nodes.push({ id: thirdId * 100 + k + 1, parentId: thirdId, label: leafLabel, level: 4, sort: k })
        })
      })
    })
  })
  return nodes
}

/** The sector (1 computing, 2 electronics, 3 finance, 4 education, 5 sales) of a leaf's id. */
export const sectorOfLeaf = (leafId: number): number => Math.floor(leafId / 1_000_000)

/** The level-2 category ids of the given sectors: the nodes an exam page suits a sector by. */
export function sectorCategories(...sectors: number[]): number[] {
  return sectors.flatMap((sector) => jobTreeOutline[sector - 1][1].map((_, i) => sector * 100 + i + 1))
}
