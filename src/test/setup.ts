import DOMPurify from 'dompurify'

// DOMPurify fails open under some DOM shims; refuse to run sanitiser tests on one.
if (typeof window !== 'undefined' && DOMPurify.isSupported) {
  const probe = DOMPurify.sanitize('<b>x</b><img src=x onerror=1>')
  if (probe !== '<b>x</b><img src="x">') throw new Error(`DOM environment breaks the sanitiser: ${probe}`)
}
