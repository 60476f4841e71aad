/**
 * The drawing capabilities and the browser's album as stand-ins that fetch their code on first use,
 * so that none of it weighs on start-up: only the share and invitation screens draw.
 */
import type { Canvases, Drawing, PhotoAlbum, QrCodes, ScreenCapture } from './types';

const drawing = () => import('./drawing');

export function lazyQrCodes(): QrCodes {
  return { toDataUrl: async (text, size) => (await drawing()).webQrCodes().toDataUrl(text, size) };
}

export function lazyScreenCapture(): ScreenCapture {
  return { capture: async (element) => (await drawing()).webScreenCapture().capture(element) };
}

export function lazyCanvases(): Canvases {
  return {
    create(id, width, height): Drawing {
      const made = drawing().then((module) => module.webCanvases().create(id, width, height));
      let released = false;
      return {
        drawPicture: async (...args) => (await made).drawPicture(...args),
        drawText: async (...args) => (await made).drawText(...args),
        finish: async () => (await made).finish(),
        release() {
          if (released) return;
          released = true;
          void made.then(
            (canvas) => canvas.release(),
            () => undefined,
          );
        },
      };
    },
  };
}

export function lazyWebAlbum(): PhotoAlbum {
  return {
    savePicture: async (picture, fileName) =>
      (await import('./album')).webAlbum().savePicture(picture, fileName),
  };
}
