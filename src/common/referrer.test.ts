/*
 * Checks how a landing query becomes the stored referrer and how it is read back. Each row starts
 * from a stored 'before', so a query without a usable id shows up as an unchanged record.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage, testShell } from '@/shell/testing'
import { recordReferrer, storedReferrer } from './referrer'

describe('referrer rule', () => {
  // In the %26 row the scene decodes to two pieces joined by &, giving 7 and then 9, so 9 stays.
  // '%E0%A4%A' makes decodeURIComponent throw; the raw text is then searched and holds no id.
  it.each([
    { query: { source_member: '12' }, stored: '12' },
    { query: { source_member: '' }, stored: 'before' },
    { query: { scene: 'source_member-7' }, stored: '7' },
    { query: { scene: 'sku_id-3&source_member-7-x' }, stored: '7' },
    { query: { scene: 'source_member-7%26source_member-9' }, stored: '9' },
    // The plain key first, then the scene: the last match wins.
    { query: { source_member: '12', scene: 'source_member-7' }, stored: '7' },
    { query: { source_member: '12', scene: 'sku_id-3' }, stored: '12' },
    // Ids are taken only when they are whole numbers.
    { query: { source_member: '1 or 1=1' }, stored: 'before' },
    { query: { scene: 'source_member-<b>' }, stored: 'before' },
    { query: { scene: 'source_member' }, stored: 'before' },
    { query: { scene: '%E0%A4%A' }, stored: 'before' },
    { query: {}, stored: 'before' },
  ])('$query stores $stored', ({ query, stored }) => {
    const storage = memoryStorage({ source_member: 'before' })
    testShell({ storage })
    recordReferrer(query as Record<string, string>)
    expect(storage.get('source_member')).toBe(stored)
  })

  it('reads back only a whole number', () => {
    testShell({ storage: memoryStorage({ source_member: 'before' }) })
    // 'before' is in storage but is not a number, so the reader checks the value again.
    expect(storedReferrer()).toBeNull()
    recordReferrer({ source_member: '42' })
    expect(storedReferrer()).toBe('42')
  })
})
