/*
 * Feeds received and tapped push payloads to the handlers and checks three effects: the stored
 * message list, the local notification and the opening of the task list. Each case builds its own
 * fake platform through setUp, so no stored message carries over. The handlers get storage,
 * sign-in state and actions as options, which lets a case watch or fail each one alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../tests/support/fakePlatform'
import { reports } from '../../tests/support/reportedErrors'
import { createPushHandlers, LOCAL_NOTICE_TEXT, PUSH_MESSAGE_KEY, type PushMessage } from './pushMessages'

const task = { time: '2024-05-06 09:30', msg: '城东分局下发检查任务', count: 2, taskCode: 'T001' }

function setUp(signedIn = true) {
  const fake = createFakePlatform()
  const storage = fake.platform.storage
  const openTaskList = vi.fn()
  const reportStoreFailure = vi.fn()
  const handlers = createPushHandlers({
    storage,
    hasLogin: () => signedIn,
    openTaskList,
    notify: (content, payload) => fake.platform.push.showLocalNotification(content, payload),
    reportStoreFailure,
  })
  // Reads the storage anew on each call, so a case sees the list as it stands after the handlers
  // ran.
  const stored = () => storage.getSync(PUSH_MESSAGE_KEY)
  return { fake, storage, handlers, openTaskList, reportStoreFailure, stored }
}

describe('push rules', () => {
  // The const assertion keeps the names as the literals "receive" and "click"; as plain strings
  // they could not index the handlers.
  it.each([
    ['receive', task],
    ['click', task],
    ['receive', JSON.stringify(task)],
    ['click', JSON.stringify(task)],
  ] as const)('a guest gets nothing from "%s" with %j', (name, payload) => {
    const { handlers, openTaskList, fake, stored } = setUp(false)
    handlers[name]({ payload })
    expect(openTaskList).not.toHaveBeenCalled()
    expect(fake.push.notifications).toEqual([])
    expect(stored()).toBe('')
  })

  it.each([
    ['a record', task],
    ['JSON text', JSON.stringify(task)],
  ])('"receive" with %s stores the parsed message once with receive true and announces it', (_, payload) => {
    const { handlers, fake, stored, openTaskList } = setUp()
    handlers.receive({ payload })
    // Both payload forms must end as the same parsed record, with the receive mark added.
    expect(stored()).toEqual([{ ...task, receive: true }])
    expect(fake.push.notifications).toEqual([{ content: LOCAL_NOTICE_TEXT, payload: JSON.stringify({ ...task, receive: true }) }])
    expect(openTaskList).not.toHaveBeenCalled()
  })

  it('tapping the local notification of a received message opens the task list and stores nothing more', () => {
    const { handlers, fake, stored, openTaskList } = setUp()
    handlers.receive({ payload: task })
    // Taps with the very payload the notification was given, its receive: true included. That mark
    // tells a message already stored from a new one, so the list must stay at one entry.
    handlers.click({ payload: fake.push.notifications[0].payload })
    expect(openTaskList).toHaveBeenCalledTimes(1)
    expect(stored()).toEqual([{ ...task, receive: true }])
  })

  // A mark of false counts like no mark: the message was not stored on arrival, so the tap has to
  // store it.
  it.each([
    ['a record', task],
    ['JSON text', JSON.stringify(task)],
    ['receive false', { ...task, receive: false }],
  ])('tapping a service notification with %s opens the task list and stores the message as it came', (_, payload) => {
    const { handlers, stored, openTaskList, fake } = setUp()
    handlers.click({ payload })
    expect(openTaskList).toHaveBeenCalledTimes(1)
    // Text is stored parsed and a record unchanged; unlike on arrival, no receive mark is added.
    expect(stored()).toEqual([typeof payload === 'string' ? task : payload])
    expect(fake.push.notifications).toEqual([])
  })

  it('"receive" of a message already marked received does nothing', () => {
    const { handlers, stored, fake } = setUp()
    handlers.receive({ payload: { ...task, receive: true } })
    expect(stored()).toBe('')
    expect(fake.push.notifications).toEqual([])
  })

  it('keeps every message handled in quick succession, oldest first, after those stored before', () => {
    const { handlers, storage, stored } = setUp()
    // One older entry is there first, and the three calls follow without a wait between them. A
    // handler that overwrote the list, or added at the front, would break the expected order.
    storage.setSync(PUSH_MESSAGE_KEY, [{ msg: '早先', receive: true }])
    handlers.receive({ payload: { msg: '一' } })
    handlers.receive({ payload: JSON.stringify({ msg: '二' }) })
    handlers.click({ payload: { msg: '三' } })
    expect((stored() as PushMessage[]).map((m) => m.msg)).toEqual(['早先', '一', '二', '三'])
  })

  // The last row wraps a valid message in a list, which must be dropped whole and not unpacked.
  it.each([
    ['text that is no JSON', 'not json'],
    ['JSON text of no record', '[1,2]'],
    ['a number', 42],
    ['null', null],
    ['a list', [task]],
  ])('a payload of %s is dropped on "receive" and only opens the task list on "click"', (_, payload) => {
    const { handlers, stored, fake, openTaskList } = setUp()
    // The same payload goes to receive first and must leave no trace, so the single opening
    // counted below belongs to the tap.
    handlers.receive({ payload })
    expect(fake.push.notifications).toEqual([])
    expect(openTaskList).not.toHaveBeenCalled()
    handlers.click({ payload })
    expect(openTaskList).toHaveBeenCalledTimes(1)
    expect(stored()).toBe('')
  })

  it('a full storage keeps the list as it was, reports it and still announces the message', () => {
    const { handlers, fake, storage, stored, reportStoreFailure } = setUp()
    // Seeded before the storage is made full, so that there is an earlier list whose survival can
    // be checked.
    storage.setSync(PUSH_MESSAGE_KEY, [{ msg: '早先' }])
    fake.storage.setFull()
    handlers.receive({ payload: task })
    expect(stored()).toEqual([{ msg: '早先' }])
    expect(reportStoreFailure).toHaveBeenCalledTimes(1)
    // Storing and announcing do not depend on each other: the inspector still hears of a message
    // that could not be kept.
    expect(fake.push.notifications).toHaveLength(1)
  })

  it('a refused notification still leaves the message stored', async () => {
    const { handlers, fake, stored } = setUp()
    fake.push.failNotifications()
    handlers.receive({ payload: task })
    // The refusal arrives through a promise after receive has returned; this turn lets it be
    // reported before the reports are read.
    await Promise.resolve()
    expect(stored()).toEqual([{ ...task, receive: true }])
    expect(reports()).toEqual([expect.objectContaining({ level: 'warning', where: 'local notification not shown' })])
  })
})
