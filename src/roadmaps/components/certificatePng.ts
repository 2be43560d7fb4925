/**
 * Draws the certificate element into a PNG and hands it to the browser as a download. The
 * renderer is fetched on first use, so it never weighs on the first load.
 */
import { certificateFileName } from '../model/certificate';

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the picture'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Replaces the element's picture sources by data addresses, one after the other, so the
 * renderer never meets a picture it may not read. A picture that fails is left as it was.
 */
export async function inlineImagesForCapture(element: HTMLElement): Promise<void> {
  for (const image of Array.from(element.querySelectorAll('img'))) {
    const declared = image.getAttribute('src');
    const source = image.currentSrc || (declared ? image.src : '');
    if (source === '' || source.startsWith('data:')) continue;
    try {
      // The certificate holds only the app's own pictures (the logo and the seal).
      // eslint-disable-next-line no-restricted-globals -- same-origin static assets, no token
      const response = await fetch(source, { credentials: 'same-origin' });
      if (!response.ok) continue;
      const dataUrl = await blobToDataUrl(await response.blob());
      image.src = dataUrl;
      try {
        await image.decode();
      } catch {
        /* drawn as far as the browser can */
      }
    } catch (error) {
      console.warn('certificatePng: could not inline', source, error);
    }
  }
}

/** Draws `element` at twice its size (1120 px wide gives 2240 px) and downloads it as PNG. */
export async function saveCertificatePng(
  element: HTMLElement | null | undefined,
  base: string,
): Promise<void> {
  if (!element) throw new Error('No element to capture');
  if (window.location.protocol !== 'file:') await inlineImagesForCapture(element);
  const { domToPng } = await import('modern-screenshot');
  // The element waits off-screen inside a transparent holder; the renderer copies the element
  // alone with its own computed styles, so it is drawn as the user would see it.
  const picture = await domToPng(element, { scale: 2, backgroundColor: '#ffffff' });
  const link = document.createElement('a');
  link.download = certificateFileName(base);
  link.href = picture;
  link.click();
}
