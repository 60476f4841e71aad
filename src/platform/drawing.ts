/**
 * Pictures the app draws itself: QR codes, the off-screen poster canvas and captures of the
 * screen. The phones run the same code as the browser (their screen is a web view), and the QR and
 * capture libraries are fetched only the first time a screen asks for them.
 */
import type { Canvases, Drawing, QrCodes, ScreenCapture } from './types';

export const JPEG_QUALITY = 0.92;

/** Sharp on high-density screens without drawing needlessly large pictures. */
function pixelRatio(): number {
  const ratio = globalThis.devicePixelRatio || 1;
  return Math.min(3, Math.max(1, ratio));
}

export function webQrCodes(): QrCodes {
  return {
    async toDataUrl(text, size) {
      if (!text) throw new Error('no text for the QR code');
      const { toDataURL } = await import('qrcode');
      return toDataURL(text, {
        width: Math.round(size * pixelRatio()),
        margin: 1,
        errorCorrectionLevel: 'M',
      });
    },
  };
}

/** Loads a picture the canvas may export: pictures from the service's host come with CORS. */
function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!address) return reject(new Error('没有可绘制的图片'));
    const picture = new Image();
    // Without it a picture from another origin (the service, seen from a phone) taints the canvas.
    if (!address.startsWith('data:') && !address.startsWith('blob:')) picture.crossOrigin = 'anonymous';
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('图片加载失败'));
    picture.src = address;
  });
}

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be made'))),
        type,
        JPEG_QUALITY,
      );
    } catch (error) {
      // A tainted canvas refuses to export.
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

export function webCanvases(doc: Document = document): Canvases {
  return {
    create(_id, width, height): Drawing {
      let canvas: HTMLCanvasElement | null = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const paint = () => {
        const context = canvas?.getContext('2d');
        if (!context) throw new Error('画布不可用');
        return context;
      };
      return {
        async drawPicture(address, x, y, w, h) {
          const picture = await loadPicture(address);
          paint().drawImage(picture, x, y, w, h);
        },
        async drawText(text, colour, x, y, fontSize) {
          const context = paint();
          context.fillStyle = colour;
          context.font = `${fontSize}px sans-serif`;
          context.fillText(text, x, y);
        },
        finish() {
          if (!canvas) return Promise.reject(new Error('the canvas has been released'));
          return toBlob(canvas, 'image/jpeg');
        },
        release() {
          if (canvas) canvas.width = canvas.height = 0;
          canvas = null;
        },
      };
    },
  };
}

export function webScreenCapture(): ScreenCapture {
  return {
    async capture(element) {
      const { domToBlob } = await import('modern-screenshot');
      return domToBlob(element, {
        type: 'image/jpeg',
        quality: JPEG_QUALITY,
        scale: pixelRatio(),
        backgroundColor: '#ffffff',
      });
    },
  };
}
