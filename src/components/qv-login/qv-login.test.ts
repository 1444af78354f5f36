/*
 * Mounts the login prompt on a test shell, opens it with a return address, presses its go button
 * and reads the page stack to see where that led.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testShell, pages } from '@/shell/testing'
import QvLogin from './qv-login.vue'

const ROUTES = ['/pages/index/index/index', '/pages/login/login/login', '/pages/goods/detail/detail']

beforeEach(() => {
  testShell()
  // The loaders never resolve, so navigation is recorded in the stack without any page component
  // being loaded.
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
})

const top = () => pages.list().at(-1)

describe('qvLogin', () => {
  it('leads to the login page carrying back with its own query intact', async () => {
    const w = mount(QvLogin, { attachTo: document.body })
    // This address has its own ?, = and &, plus a space, so being cut or split at one of them
    // would break the comparison with back.
    const back = '/pages/goods/detail/detail?sku_id=5&from=a b'
    ;(w.vm as unknown as { open(b: string): void }).open(back)
    await w.vm.$nextTick()
    expect(document.body.textContent).toContain('您还未登录')
    ;(document.querySelector('[data-test="login-go"]') as HTMLElement).click()
    expect(top()).toMatchObject({ route: '/pages/login/login/login', query: { back } })
    w.unmount()
  })
})
