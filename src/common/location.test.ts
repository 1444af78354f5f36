/*
 * Runs the position lookup and the reverse geocoder against a test shell with scripted location
 * and HTTP answers. get turns to the map service only when the position has no address, while
 * geocoder goes there directly. Each case installs its shell before calling either.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Position } from '@/shell'
import { fakeLocation, scriptedHttp, testShell } from '@/shell/testing'
import { config } from './config'
import { geocoder, get } from './location'

const MAP = new URL(config.mpUrl).pathname
/**
 * Status 0 together with HTTP 200 is what makes reverseGeocoder resolve; the city is read from
 * address_component.
 */
const beijing = { status: 0, message: 'query ok', result: { address: '北京市东城区', address_component: { nation: '中国', province: '北京市', city: '北京市', district: '东城区' } } }

afterEach(() => vi.restoreAllMocks())

describe('get', () => {
  // In the second row the address exists but has no city: the map service is still not asked, and
  // city stays undefined. In the last, status 310 rejects inside get, which catches it and keeps
  // the position.
  it.each([
    { name: 'a position with its address', pos: { latitude: 31.2, longitude: 121.5, address: { city: '上海市' } }, map: null, city: '上海市' },
    { name: 'an address without city', pos: { latitude: 31.2, longitude: 121.5, address: { province: '上海市' } }, map: null, city: undefined },
    { name: 'no address, completed by the map service', pos: { latitude: 39.9, longitude: 116.4 }, map: { body: beijing }, city: '北京市' },
    { name: 'no address and a failing map service', pos: { latitude: 39.9, longitude: 116.4 }, map: { body: { status: 310, message: 'bad' } }, city: undefined },
  ])('$name', async ({ pos, map, city }) => {
    const http = scriptedHttp(map ? { [MAP]: map } : {}, config.baseUrl)
    testShell({ location: fakeLocation(pos as Position), http })
    const res = await get()
    expect(res.city).toBe(city)
    expect(res.location).toEqual({ latitude: pos.latitude, longitude: pos.longitude })
    expect(res).not.toHaveProperty('latitude')
    // Partial, since a completed position gains an address that pos lacks.
    expect(res.result).toMatchObject(pos)
    if (!map) expect(http.requests).toHaveLength(0)
  })

  it('passes a refused permission on unchanged', async () => {
    testShell({ location: fakeLocation('refused') })
    // getLocation is awaited outside the try block, so its rejection reaches the caller as it is.
    await expect(get()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
  })
})

describe('geocoder', () => {
  it('sends the key and the point, and resolves with the answer unchanged', async () => {
    const http = scriptedHttp({ [MAP]: { body: beijing } }, config.baseUrl)
    testShell({ http })
    await expect(geocoder(39.9, 116.4)).resolves.toEqual(beijing)
    expect(http.requests[0].data).toMatchObject({ key: config.mpKey, location: '39.9,116.4' })
  })

  it.each([
    { name: 'an error status', answer: { body: { status: 311, message: 'key格式错误' } }, message: 'key格式错误' },
    { name: 'a transport failure', answer: { fail: 'request:fail' }, message: 'request:fail' },
  ])('rejects on $name after the debug line', async ({ answer, message }) => {
    testShell({ http: scriptedHttp({ [MAP]: answer }, config.baseUrl) })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // The rejection also spreads the answer's other fields, such as status 311, so only the
    // message is compared.
    await expect(geocoder(1, 2)).rejects.toMatchObject({ message })
    expect(debug).toHaveBeenCalledWith(`定位失败错误信息：${message}`)
  })
})
