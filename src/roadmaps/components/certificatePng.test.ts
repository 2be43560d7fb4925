/*
 * Checks that the PNG export rejects without an element, and that inlining replaces the pictures
 * it can fetch and leaves the others as they were. Mock handlers serve the pictures, and no test
 * here gets as far as drawing a canvas.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server, setupMswServer } from '../../test/msw';
import { inlineImagesForCapture, saveCertificatePng } from './certificatePng';

setupMswServer();

describe('certificate PNG', () => {
  it('refuses a missing element', async () => {
    await expect(saveCertificatePng(null, 'x')).rejects.toThrow('No element to capture');
  });

  it('inlines fetched pictures, skips data addresses and only warns about failures', async () => {
    // Three outcomes: a picture of three bytes, an HTTP error and a failed connection.
    server.use(
      http.get(
        '*/logo.png',
        () =>
          new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/png' } }),
      ),
      http.get('*/missing.png', () => new HttpResponse(null, { status: 404 })),
      http.get('*/broken.png', () => HttpResponse.error()),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const root = document.createElement('div');
    root.innerHTML =
      '<img src="/logo.png"><img src="data:image/png;base64,AA=="><img src="/missing.png"><img src="/broken.png">';
    // Set only where the DOM lacks it; `unstubAllGlobals` below does not undo it.
    HTMLImageElement.prototype.decode ??= () => Promise.resolve();
    // jsdom's FileReader refuses the Blob that Node's fetch gives; read it the same way here.
    vi.stubGlobal(
      'FileReader',
      class {
        result: string | null = null;
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        readAsDataURL(blob: Blob) {
          void blob.arrayBuffer().then((buffer) => {
            this.result = `data:${blob.type};base64,${btoa(String.fromCharCode(...new Uint8Array(buffer)))}`;
            // Must follow the assignment, since the `onload` handler reads `result`.
            this.onload?.();
          });
        }
      },
    );
    await inlineImagesForCapture(root);
    vi.unstubAllGlobals();
    const sources = Array.from(root.querySelectorAll('img'), (img) => img.getAttribute('src'));
    // The bytes 1, 2, 3 encode to `AQID` in base64.
    expect(sources[0]).toBe('data:image/png;base64,AQID');
    // `getAttribute` gives the address as written, so untouched pictures still show their relative
    // one.
    expect(sources.slice(1)).toEqual(['data:image/png;base64,AA==', '/missing.png', '/broken.png']);
    // The 404 is skipped without a warning; only the failed connection reaches the `catch`. The
    // warning carries the resolved address, hence the partial match.
    expect(warn).toHaveBeenCalledWith(
      'certificatePng: could not inline',
      expect.stringContaining('/broken.png'),
      expect.anything(),
    );
    warn.mockRestore();
  });
});
