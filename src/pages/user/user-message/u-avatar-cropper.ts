/**
 * The avatar cropper: a photo moved and zoomed under a fixed square frame, cut out as a square
 * picture and handed to the member centre through the event "uAvatarCropper".
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { refusalMessage } from '@/app/reply';
import type { PictureChoice } from '@/platform/types';
import { AVATAR_EVENT } from './avatarEvent';

/** Height of the bottom bar with "重新选择" and "确定". */
export const BOTTOM_BAR_HEIGHT = 50;
export const CROPPER_SETTINGS = {
  /** The most the photo can be enlarged, relative to how it starts. */
  scale: 2.5,
  /** Zoom speed of the mouse wheel, 1 to 10. */
  zoom: 8,
  frameColor: 'rgb(245, 245, 245)',
  maskColor: 'rgba(0, 0, 0, 0.35)',
  /** The frame line, in design units (750 across the screen). */
  frameLineUnits: 4,
} as const;
const DEFAULTS = { destWidth: 200, rectWidth: 200, fileType: 'jpg' } as const;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the view's cropper does for the page. */
export interface CropSurface {
  /** The part under the frame as a `size` square picture; resolves with its local path. */
  crop(size: number, fileType: string): Promise<string>;
}

/** The crop frame: `side` square, centred in the area. */
export function frameOf(area: { width: number; height: number }, side: number): Rect {
  return { left: (area.width - side) / 2, top: (area.height - side) / 2, width: side, height: side };
}

/** A positive whole number from an entry parameter, or the default. */
function sizeParam(value: string | undefined, fallback: number): number {
  const n = Math.round(Number(value));
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

export function createAvatarCropperPage(ctx: PageContext) {
  let surface: CropSurface | null = null;
  const sys = ctx.device.sys();
  const page = reactive({
    destWidth: DEFAULTS.destWidth as number,
    rectWidth: DEFAULTS.rectWidth as number,
    fileType: DEFAULTS.fileType as string,
    /** The photo being cropped, as an address the view can show. */
    src: '',
    /** The cropping area: the window above the bottom bar, until the view measures its own. */
    area: { width: sys.windowWidth, height: Math.max(0, sys.windowHeight - BOTTOM_BAR_HEIGHT) },
    pixelRatio: sys.pixelRatio || 1,
    /** True while a cut is being made, so a second "确定" waits for the first. */
    cropping: false,

    get frame(): Rect {
      return frameOf(page.area, page.rectWidth);
    },
    /** The frame line in pixels, on whole device pixels. */
    get frameLine(): number {
      const px = (CROPPER_SETTINGS.frameLineUnits * page.area.width) / 750;
      return Math.max(1, Math.round(px * page.pixelRatio)) / page.pixelRatio;
    },

    onLoad(query: Record<string, string>) {
      page.destWidth = sizeParam(query.destWidth, DEFAULTS.destWidth);
      page.rectWidth = sizeParam(query.rectWidth, DEFAULTS.rectWidth);
      page.fileType = query.fileType?.trim() || DEFAULTS.fileType;
      ctx.setBarColors({ frontColor: '#ffffff', backgroundColor: '#000000' });
    },
    onReady() {
      // A browser opens a file chooser only from a tap: there "重新选择" waits for one.
      const os = ctx.device.os();
      if (os === 'android' || os === 'ios')
        void page.choose({ count: 1, compressed: true, source: 'prompt' });
    },

    setArea(width: number, height: number) {
      if (width > 0 && height > 0) page.area = { width, height };
    },
    attach(next: CropSurface | null) {
      surface = next;
    },

    async choose(choice: PictureChoice) {
      try {
        const picked = (await ctx.pictures.choose(choice)).pictures[0];
        if (picked) page.src = picked.url;
      } catch (error) {
        ctx.showToast(refusalMessage(error, '无法打开相册或相机'));
      }
    },
    /** Original or compressed, album or camera: the member's choice. */
    reselect() {
      return page.choose({ count: 1, compressed: false, source: 'prompt' });
    },

    async confirm() {
      if (!page.src) return ctx.showToast('请先选择图片再裁剪');
      if (page.cropping) return;
      page.cropping = true;
      try {
        if (!surface) throw new Error('裁剪区域尚未就绪');
        const path = await surface.crop(page.destWidth, page.fileType);
        ctx.events.emit(AVATAR_EVENT, path);
        ctx.back();
      } catch (error) {
        void ctx.modal({ title: '温馨提示', content: refusalMessage(error, '裁剪失败'), showCancel: false });
      } finally {
        page.cropping = false;
      }
    },
  });
  return page;
}
