/*
 * Pins down what `frameSource` lets into the frame: http and https addresses pass unchanged,
 * whatever the case of the scheme. A missing or empty value gives no address without being
 * refused, unlike script, data, protocol-relative and in-app addresses.
 */
import { describe, expect, it } from 'vitest'
import { frameSource } from './web'

describe('web page address', () => {
  it.each([
    { src: 'https://www.example.com/a?b=1#c', url: 'https://www.example.com/a?b=1#c', refused: false },
    { src: 'HTTP://example.com', url: 'HTTP://example.com', refused: false },
    { src: undefined, url: '', refused: false },
    { src: '', url: '', refused: false },
    { src: 'javascript:alert(1)', url: '', refused: true },
    { src: 'data:text/html,<script>1</script>', url: '', refused: true },
    { src: '//evil.example/x', url: '', refused: true },
    { src: '/pages/index/index/index', url: '', refused: true },
  ])('$src shows "$url"', ({ src, url, refused }) => {
    expect(frameSource(src)).toEqual({ url, refused })
  })
})
