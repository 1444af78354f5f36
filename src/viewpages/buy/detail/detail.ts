/*
 * Turns one purchase request into the label and value lines and the sanitised description of its
 * detail page. useBuyDetail ties the loader to the page's life: the page query starts the request
 * in onLoad, while onShow only calls langConfig.refresh(), so coming back to the page does not ask
 * for the record again.
 */
import { onLoad, onShow } from '@/shell'
import { langConfig } from '@/lang'
import { sanitizeHtml } from '@/common/richText'
import { createDetail, isPriced, NEGOTIABLE } from '@/viewpages/public/trade'
import { areaName, NONE, wholeContact, type PurchaseRequest } from '../public/list'

// One purchase request, asked once when the page loads.

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The lines of the "信息内容" section, label and value. */
export function infoLines(item: PurchaseRequest): [string, string][] {
  // A missing delivery_time becomes NaN and null becomes 0; both fail the check below and read 无.
  const days = Number(item.delivery_time)
  return [
    ['信息类别:', Number(item.type ?? 0) === 0 ? '求购' : '求租'],
    ['联系人:', text(item.contacts) || text(item.site?.name) || NONE],
    ['联系方式:', wholeContact(item)],
    ['期望价格:', isPriced(item.price) ? text(item.price) : NEGOTIABLE],
    ['采购地区:', areaName(item)],
    ['采购数量:', text(item.number) || NEGOTIABLE],
    ['品牌:', text(item.brand) || '无'],
    ['交货时间:', Number.isFinite(days) && days > 0 ? `${text(item.delivery_time)}天` : '无'],
    ['要求型号:', text(item.model_number) || '无'],
    ['物料描述:', text(item.describe) || '无'],
    ['截止时间:', text(item.validity_time) || '无'],
    ['发布时间:', text(item.create_time) || '无'],
  ]
}

/**
 * Accepts null so that it can be called while no record is held.
 */
export function buyContent(item: PurchaseRequest | null): string {
  return sanitizeHtml(item?.content ?? '')
}

export function useBuyDetail(hideCover: () => void) {
  const detail = createDetail<PurchaseRequest>('/api/buy/detail', hideCover)
  onLoad((query) => detail.load(query))
  onShow(() => langConfig.refresh())
  return { ...detail, contacts: wholeContact }
}
