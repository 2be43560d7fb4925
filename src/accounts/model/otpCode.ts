/** Digits of a typed or pasted code, in order, at most six ("123 456" and "123-456" stay whole). */
export function sanitiseOtpCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

export function isCompleteOtpCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}
