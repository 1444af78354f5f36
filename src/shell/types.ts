// Contracts of the phone shell. Every module has a web implementation and a
// test double; the app reaches them only through `shell` (see index.ts).

export type Query = Record<string, string>

export interface StorageApi {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  setAsync(key: string, value: unknown): Promise<void>
  getAsync<T = unknown>(key: string): Promise<T | undefined>
  removeAsync(key: string): Promise<void>
  keys(): string[]
}

export interface HttpSuccess<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}
export interface HttpFailure {
  errMsg: string
}
export interface HttpComplete {
  errMsg: string
  statusCode?: number
}

export interface HttpRequest<T = unknown> {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown> | null
  header?: Record<string, string>
  dataType?: string
  responseType?: string
  success?: (res: HttpSuccess<T>) => void
  fail?: (err: HttpFailure) => void
  complete?: (res: HttpComplete) => void
}

export interface DownloadResult {
  statusCode: number
  /** An address the media and runtime modules accept for the downloaded file. */
  tempFilePath: string
  /** The downloaded bytes, kept for integrity checks. */
  bytes: ArrayBuffer
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  /** Share of the file sent so far, 0 to 100. */
  onProgress?: (percent: number) => void
}

export interface HttpApi {
  request<T = unknown>(req: HttpRequest<T>): void
  download(url: string): Promise<DownloadResult>
  upload(req: UploadRequest): Promise<{ statusCode: number; data: string }>
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading'
  mask?: boolean
  duration?: number
  /** Runs once the toast is on screen; flows time their follow-ups from here. */
  success?: () => void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface DialogsApi {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  actionSheet(items: string[]): Promise<number | null>
}

export interface SocketTask {
  send(text: string): void
  close(): void
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onClose(cb: (code: number) => void): void
  onError(cb: () => void): void
}
export interface SocketApi {
  connect(url: string): SocketTask
}

export interface Position {
  latitude: number
  longitude: number
  address?: Record<string, string>
}
export interface LocationApi {
  /** Current position in GCJ-02 co-ordinates. Rejects when refused or unknown. */
  getLocation(opts?: { geocode?: boolean }): Promise<Position>
}

export type PaymentProvider = 'alipay' | 'wxpay'
export interface PaymentApi {
  providers(): Promise<PaymentProvider[]>
  /** Resolves on success; rejects with `{ code, errMsg }` on cancel or failure. */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<{ resultStatus?: string }>
}
export interface PaymentError {
  code: 'cancel' | 'fail'
  errMsg: string
  resultStatus?: string
}

export interface ShareRecord {
  title: string
  summary?: string
  href: string
  imageUrl?: string
}
export interface ShareApi {
  /** 'shared' when a share sheet took it, 'copied' when the link went to the clipboard. */
  share(rec: ShareRecord): Promise<'shared' | 'copied'>
}

export interface MediaApi {
  previewImage(urls: string[], current: number): void
  chooseImage(count: number): Promise<File[]>
  saveImage(url: string, fileName?: string): Promise<void>
}

export interface RuntimeApi {
  versionCode: number
  version: string
  /** The shell's version text, e.g. "3.1.2". */
  shellVersion: string
  info(): Record<string, unknown>
  install(pkg: DownloadResult, opts: { force: boolean }): Promise<void>
  restart(): void
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaBottom: number
  platform: string
  userAgent: string
}
export interface SystemApi {
  info(): SystemInfo
  origin(): string
  onVisibility(cb: (visible: boolean) => void): void
  /** The connection came back after it was lost. */
  onOnline(cb: () => void): void
  isVisible(): boolean
}

export interface ClipboardApi {
  setText(text: string): Promise<void>
}
export interface BrowserApi {
  openExternal(url: string): void
}
