import type { IntentionEntry, JobNode } from './types'

/**
 * A small job tree for tests: two roots, four levels, two leaves that share a label, a node whose
 * `children` list is empty and ids of both kinds (numbers and texts).
 */
export function sampleTree(): JobNode[] {
  return [
    {
      value: 1,
      label: '互联网',
      children: [
        {
          value: 11,
          label: '技术',
          children: [
            {
              value: 111,
              label: '后端开发',
              children: [
                { value: 1111, label: 'Java工程师' },
                { value: 1112, label: 'Go工程师' },
              ],
            },
            {
              value: 112,
              label: '前端开发',
              children: [
                { value: 1121, label: 'Web前端' },
                { value: 1122, label: '小程序开发', children: [] },
              ],
            },
          ],
        },
        {
          value: 12,
          label: '设计',
          children: [
            {
              value: 121,
              label: '视觉设计',
              children: [
                { value: 1211, label: 'UI设计师' },
                { value: 1212, label: 'Java工程师' },
              ],
            },
          ],
        },
      ],
    },
    {
      value: '2',
      label: '教育',
      children: [
        {
          value: '21',
          label: '教学',
          children: [{ value: '211', label: '学科', children: [{ value: '2111', label: '数学老师' }] }],
        },
      ],
    },
  ]
}

/** A stored intention entry of the sample tree's "Java工程师", with every wish filled in. */
export function javaEntry(): IntentionEntry {
  return {
    jobIdList: [1, 11, 111, 1111],
    jobNameList: ['互联网', '技术', '后端开发', 'Java工程师'],
    cityIdList: [44, 4401],
    cityNameList: ['广东省', '广州市'],
    industryList: ['互联网'],
    salary: '8k-10k',
  }
}
