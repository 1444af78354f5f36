import { NEGOTIABLE, isPriced } from '@/viewpages/public/trade'
import { currencySymbol } from '@/lang'
import { route } from '@/common/routeTable'

export { datePart } from '@/viewpages/public/trade'

// The texts both job pages show for an offer.

export interface JobPosting {
  id: number
  title: string
  city?: string
  education?: unknown
  working?: unknown
  salary: number | string
  site?: { logo?: string; site_name?: string; full_address?: string } | null
  modify_time?: string
  content?: string
}

export const JOB_DETAIL_ROUTE = route.viewpages.job.detail

const EDUCATION: Record<string, string> = {
  '0': '不限制', '1': '初中', '2': '高中中职中专', '3': '大专', '4': '本科', '5': '硕士', '6': '博士',
}
const WORKING: Record<string, string> = {
  '0': '不限制', '1': '校生应届生', '2': '1-3年', '3': '3-5年', '4': '5-10年', '5': '10年以上',
}
const UNLIMITED = '不限制'

/** Codes are compared as texts: a code sent as a number matches no row. */
export function education(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(EDUCATION, code) ? EDUCATION[code] : UNLIMITED
}

export function working(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(WORKING, code) ? WORKING[code] : UNLIMITED
}

/** The currency sign and the whole yuan, or "面议". */
export function salaryText(salary: unknown): string {
  return isPriced(salary) ? `${currencySymbol()}${Math.trunc(Number(salary))}` : NEGOTIABLE
}
