/*
 * Exercises the upload helpers through the folder's index: key forming, addresses without a
 * scheme, the signed bucket upload with its retries and failure texts, and the avatar step built
 * on top of it. Each upload case creates its own test platform, sets what the fake uploader
 * answers, runs the code and reads back what the platform recorded. The clock is injected through
 * `now` wherever a key is compared exactly, because the milliseconds are part of the key. The
 * settings below are shared by the cases; the one that needs an image policy spreads them into a
 * copy.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, fakeChosenFile } from '../../platform/testing'
import type { UploadResult } from '../../platform/types'
import {
  createAvatarUpload,
  dateFolder,
  describeUploadFailure,
  imageKey,
  returnNoHttp,
  storedAddress,
  uploadToBucket,
  videoAddresses,
  videoKey,
  type BucketSettings,
} from './index'

/**
 * The bucket address must end in "/", since `objectAddress` joins it to the key without a
 * separator. No image policy is set, so images and videos are signed alike unless a case adds one.
 */
const settings: BucketSettings = {
  ossBucket: 'https://solvane-media.oss-cn-hangzhou.aliyuncs.com/',
  ossAccessKeyId: 'LTAI5tQm8xYbV2kN',
  ossPolicy: 'eyJleHBpcmF0aW9uIjoiMjAzMC0wMS0wMVQwMDowMDowMC4wMDBaIn0=',
  ossSignature: 'c2lnbmF0dXJlLW9mLXRoZS1wb2xpY3k=',
}

/** a bucket refusal as the bucket writes it */
const refusal = (status: number, code: string, message: string): UploadResult => ({
  ok: false,
  statusCode: status,
  errMsg: `upload:fail status ${status}`,
  data: `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n</Error>\n`,
})

/**
 * Milliseconds of a local day, month counted from 1. `dateFolder` reads local date parts too, so
 * the expected folders hold in every time zone; a fixed UTC number could fall on the neighbouring
 * day.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 30, 15, 250).getTime()

describe('object keys', () => {
  // The second and third rows are different days with one folder: 2021+1+11 and 2021+11+1 both
  // read "2021111". Their keys still differ, because the milliseconds follow the folder.
  it.each([
    [local(2021, 3, 5), '202135'],
    [local(2021, 1, 11), '2021111'],
    [local(2021, 11, 1), '2021111'],
    [local(2026, 12, 31), '20261231'],
  ])('a video of %d goes to the date folder %s', (ms, folder) => {
    expect(dateFolder(ms)).toBe(folder)
    expect(videoKey(ms)).toBe(`video/${folder}/${ms}.mp4`)
  })

  it('keeps the chooser path of an image verbatim behind the milliseconds', () => {
    // Slashes, a blank, brackets, "#" and Chinese characters are all in the path to show that
    // `imageKey` neither escapes nor cuts anything.
    const path = 'file:///storage/emulated/0/DCIM/我的 头像 (1)#2.jpg'
    expect(imageKey(1614902400000, path)).toBe(`image/1614902400000${path}`)
  })
})

describe('stored addresses', () => {
  it.each([
    ['https://bucket.example.com/video/202135/1.mp4', 'bucket.example.com/video/202135/1.mp4'],
    ['http://a://b://c', 'a'],
    ['bucket.example.com/image/1.jpg', 'bucket.example.com/image/1.jpg'],
    ['', ''],
  ])('returnNoHttp(%j) is %j', (address, bare) => {
    expect(returnNoHttp(address)).toBe(bare)
  })

  it('gives a video its address and its cover frame without a scheme', () => {
    expect(videoAddresses(settings.ossBucket, 'video/202135/1614902400000.mp4')).toEqual({
      video: 'solvane-media.oss-cn-hangzhou.aliyuncs.com/video/202135/1614902400000.mp4',
      cover:
        'solvane-media.oss-cn-hangzhou.aliyuncs.com/video/202135/1614902400000.mp4?x-oss-process=video/snapshot,t_10000,m_fast',
    })
    // With a plain http bucket on a port only the scheme goes: the port stays, and so does the
    // unencoded blank of the key.
    expect(storedAddress('http://127.0.0.1:8361/', 'image/1a b.jpg')).toBe('127.0.0.1:8361/image/1a b.jpg')
  })
})

describe('uploading to the bucket', () => {
  it('sends the signed form in order, the file as "file" of its kind, never overwriting', async () => {
    const tp = createTestPlatform()
    // The fake uploader reports these percentages; finding the same three in `seen` shows that
    // `onProgress` is handed on as it is.
    tp.uploader.progressSteps = [10, 60, 100]
    const seen: number[] = []
    // The chosen file is a .mov, yet the key must end in ".mp4", because `videoKey` never looks at
    // the file.
    const outcome = await uploadToBucket(
      { uploader: tp.uploader, settings, now: () => 1614902400000 },
      { file: 'clip.mov', fileType: 'mp4', keyAt: videoKey, onProgress: (p) => seen.push(p) },
    )
    const key = videoKey(1614902400000)
    expect(outcome).toEqual({ ok: true, key })
    const [sent] = tp.uploader.uploads
    expect(sent).toMatchObject({ url: settings.ossBucket, file: 'clip.mov', name: 'file', fileType: 'mp4' })
    expect(key.endsWith('.mp4')).toBe(true)
    // Entries keep the order in which the fields were inserted, so this compares order as well as
    // values; `toEqual` on the object itself would accept any order.
    expect(Object.entries(sent.formData)).toEqual([
      ['name', key],
      ['key', key],
      ['policy', settings.ossPolicy],
      ['OSSAccessKeyId', settings.ossAccessKeyId],
      ['success_action_status', '200'],
      ['signature', settings.ossSignature],
    ])
    expect(sent.header).toEqual({ 'x-oss-forbid-overwrite': 'true' })
    expect(seen).toEqual([10, 60, 100])
  })

  // An image is signed with the image policy only when both that policy and its signature are set.
  // Each of the last two rows drops one condition, the policy or the image type, and must fall
  // back to the common pair.
  it.each([
    ['an image with a policy of its own', 'image', true, ['ip', 'is']],
    ['an image without one', 'image', false, [settings.ossPolicy, settings.ossSignature]],
    ['a video beside an image policy', 'mp4', true, [settings.ossPolicy, settings.ossSignature]],
  ] as const)('signs %s with the right policy', async (_case, fileType, imagePolicy, [policy, signature]) => {
    const tp = createTestPlatform()
    const signedWith = imagePolicy ? { ...settings, ossImagePolicy: 'ip', ossImageSignature: 'is' } : settings
    await uploadToBucket(
      { uploader: tp.uploader, settings: signedWith, now: () => 1614902400000 },
      { file: 'a.jpg', fileType, keyAt: fileType === 'image' ? (ms) => imageKey(ms, 'a.jpg') : videoKey },
    )
    expect(tp.uploader.uploads[0].formData).toMatchObject({ policy, signature })
  })

  it('forms the key again from a later clock reading when the bucket refuses it as taken', async () => {
    const tp = createTestPlatform()
    // One reading forms the first key and each refusal takes another. At the first retry the clock
    // still stands, so max(…000, …000 + 1) gives …001; at the second, …007 beats …002.
    const readings = [1614902400000, 1614902400000, 1614902400007]
    const taken = refusal(409, 'FileAlreadyExists', 'The object you specified already exists.')
    const answers = [taken, taken, { ok: true, statusCode: 200, data: '' } as UploadResult]
    tp.uploader.answer = () => answers.shift()!
    const outcome = await uploadToBucket(
      { uploader: tp.uploader, settings, now: () => readings.shift()! },
      { file: 'a.mp4', fileType: 'mp4', keyAt: videoKey },
    )
    const keys = tp.uploader.uploads.map((u) => u.formData.key)
    // the clock had not moved on at the first retry: the next millisecond, same shape
    expect(keys).toEqual([videoKey(1614902400000), videoKey(1614902400001), videoKey(1614902400007)])
    expect(outcome).toEqual({ ok: true, key: videoKey(1614902400007) })
  })

  it('gives up on a key that stays taken and says so', async () => {
    const tp = createTestPlatform()
    tp.uploader.answer = refusal(409, 'FileAlreadyExists', 'exists')
    let ms = 1
    const outcome = await uploadToBucket(
      { uploader: tp.uploader, settings, now: () => ms++ },
      { file: 'a.mp4', fileType: 'mp4', keyAt: videoKey },
    )
    // Attempts 0, 1 and 2 pass the check against KEY_COLLISION_RETRIES (3) and go round again;
    // attempt 3 does not and returns the failure, which makes four uploads.
    expect(tp.uploader.uploads).toHaveLength(4)
    expect(outcome).toEqual({
      ok: false,
      aborted: false,
      message: '上传失败：存储空间中已有同名文件（FileAlreadyExists）',
    })
  })

  // A known status decides the text before any reason is read. KeyTooLongError has no entry in the
  // refusal table, so the bucket's own message is shown; the HTML page has no <Code>, so only its
  // status is named; 204 comes as `ok: true`, but only 200 counts as done.
  it.each<[string, UploadResult, string]>([
    [
      'an expired policy',
      refusal(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.'),
      '上传失败：上传凭证已过期（AccessDenied）',
    ],
    [
      'a bad signature',
      refusal(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match.'),
      '上传失败：上传签名校验失败（SignatureDoesNotMatch）',
    ],
    [
      'an unknown refusal',
      refusal(400, 'KeyTooLongError', 'Your key is too long.'),
      '上传失败：Your key is too long.（KeyTooLongError）',
    ],
    [
      'a status without an error document',
      { ok: false, statusCode: 502, data: '<html>Bad Gateway</html>', errMsg: 'upload:fail status 502' },
      '上传失败：存储空间返回了状态码 502',
    ],
    ['a 204 answer', { ok: true, statusCode: 204, data: '' }, '上传失败：存储空间返回了状态码 204'],
    ['no network', { ok: false, errMsg: 'upload:fail', reason: 'network' }, '网络连接失败，请检查网络后重试'],
    [
      'a time-out',
      { ok: false, errMsg: 'upload:fail timeout', reason: 'timeout' },
      '上传超时，请检查网络后重试',
    ],
  ])('fails on %s with a description', async (_case, answer, message) => {
    const tp = createTestPlatform()
    tp.uploader.answer = answer
    const outcome = await uploadToBucket(
      { uploader: tp.uploader, settings },
      { file: 'a.mp4', fileType: 'mp4', keyAt: videoKey },
    )
    expect(outcome).toEqual({ ok: false, aborted: false, message })
    // None of these answers means a taken key, so a second attempt would be wrong.
    expect(tp.uploader.uploads).toHaveLength(1)
  })

  // `uploadToBucket` turns the throw into a result with reason 'network', so the caller gets an
  // outcome and not a rejected promise.
  it('reports an uploader that throws as a network failure', async () => {
    const tp = createTestPlatform()
    tp.uploader.answer = () => {
      throw new Error('plugin crashed')
    }
    const outcome = await uploadToBucket(
      { uploader: tp.uploader, settings },
      { file: 'a.mp4', fileType: 'mp4', keyAt: videoKey },
    )
    expect(outcome).toMatchObject({ ok: false, message: describeUploadFailure({ reason: 'network' }) })
  })

  it('stops when aborted and does not try again', async () => {
    const tp = createTestPlatform()
    // This answer never settles, so only the signal can end the upload. `uploadToBucket` just
    // passes the signal on; it is the uploader that has to react to it.
    tp.uploader.answer = () => new Promise(() => {})
    const controller = new AbortController()
    const pending = uploadToBucket(
      { uploader: tp.uploader, settings },
      { file: 'a.mp4', fileType: 'mp4', keyAt: videoKey, signal: controller.signal },
    )
    // The uploader has already been called here, because `uploadToBucket` runs without a pause up
    // to its first await.
    controller.abort()
    expect(await pending).toEqual({ ok: false, aborted: true, message: '上传已取消' })
  })
})

describe('avatar upload', () => {
  // Every setup makes its own upload function and with it its own `busy` flag, so no test can
  // block another. The fixed clock makes the key predictable.
  function avatarSetup() {
    const tp = createTestPlatform()
    const upload = createAvatarUpload({
      uploader: tp.uploader,
      media: tp.media,
      feedback: tp.feedback,
      settings,
      now: () => 1700000000000,
    })
    return { tp, upload }
  }

  it('uploads the chosen image under the masked indicator and answers its stored address', async () => {
    const { tp, upload } = avatarSetup()
    const path = 'DCIM/my photo (2).jpg'
    tp.media.nextImages = [fakeChosenFile(path, 2048, 'image/jpeg')]
    // The indicator is read from inside the uploader's answer, since it is hidden again by the
    // time `upload()` resolves.
    let loadingDuringUpload: unknown
    tp.uploader.answer = () => {
      loadingDuringUpload = tp.feedback.loading
      return { ok: true, statusCode: 200, data: '' }
    }
    const address = await upload()
    expect(tp.media.calls).toEqual([{ kind: 'image', sourceType: ['album', 'camera'] }])
    expect(loadingDuringUpload).toEqual({ title: '上传中', mask: true })
    expect(tp.feedback.loading).toBeNull()
    expect(tp.uploader.uploads[0]).toMatchObject({ fileType: 'image', name: 'file' })
    expect(tp.uploader.uploads[0].formData.key).toBe(`image/1700000000000${path}`)
    expect(address).toBe(`solvane-media.oss-cn-hangzhou.aliyuncs.com/image/1700000000000${path}`)
  })

  it('shows the failure in a dialog with only a confirm button and answers nothing', async () => {
    const { tp, upload } = avatarSetup()
    tp.media.nextImages = [fakeChosenFile('a.jpg', 10, 'image/jpeg')]
    tp.uploader.answer = refusal(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
    // The step does not wait for the dialog, so this resolves without anyone confirming it.
    expect(await upload()).toBeUndefined()
    expect(tp.feedback.loading).toBeNull()
    expect(tp.feedback.dialogs).toEqual([
      { content: '上传失败：上传凭证已过期（AccessDenied）', showCancel: false },
    ])
  })

  // No image is prepared, so the step ends before `showLoading`. The history is checked because an
  // indicator shown and hidden again would leave no other trace.
  it('changes nothing when the choice is cancelled', async () => {
    const { tp, upload } = avatarSetup()
    expect(await upload()).toBeUndefined()
    expect(tp.feedback.loadingHistory).toEqual([])
    expect(tp.uploader.uploads).toEqual([])
    expect(tp.feedback.dialogs).toEqual([])
  })

  it('starts one upload while one is running', async () => {
    const { tp, upload } = avatarSetup()
    tp.media.nextImages = [fakeChosenFile('a.jpg', 10, 'image/jpeg')]
    let finish: (r: UploadResult) => void = () => {}
    tp.uploader.answer = () => new Promise((resolve) => (finish = resolve))
    // Not awaited on purpose: `busy` is set before the first await, so the second call is turned
    // away while the first is still choosing.
    const first = upload()
    tp.media.nextImages = [fakeChosenFile('b.jpg', 10, 'image/jpeg')]
    expect(await upload()).toBeUndefined()
    // Lets the first call get from the chooser to the uploader, which puts the real resolver into
    // `finish`. Called earlier, `finish` would do nothing and `first` would never settle.
    await Promise.resolve()
    finish({ ok: true, statusCode: 200, data: '' })
    expect(await first).toContain('image/1700000000000a.jpg')
    expect(tp.uploader.uploads).toHaveLength(1)
  })
})
