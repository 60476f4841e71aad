/**
 * The feedback form: up to 100 characters and up to 3 pictures of at most 2 MiB each. Pictures are
 * uploaded only on "提交", then the feedback is sent with their identifiers.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pickPictures, type ChosenPicture } from '@/mixin/pictures/pickPictures';
import type { FileId } from '@/service';

export const MAX_TEXT = 100;
export const MIN_TEXT = 10;
export const MAX_PICTURES = 3;
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

export type ChosenFeedbackPicture = ChosenPicture;

/** Characters as the member sees them (an emoji counts once). */
export const lengthOf = (text: string) => [...text].length;

/** The first rule the form breaks, in order, or '' when it may be sent. */
export function feedbackProblem(text: string, pictures: number): string {
  if (text === '') return '请输入内容';
  const length = lengthOf(text);
  if (length < MIN_TEXT || length > MAX_TEXT) return '请输入10~100字的描述';
  if (pictures === 0) return '请上传图片';
  return '';
}

export function createProblemPage(ctx: PageContext) {
  const page = reactive({
    text: '',
    fileList: [] as ChosenFeedbackPicture[],
    imageId: [] as FileId[],
    isLoading: false,

    get counter(): string {
      return `${lengthOf(page.text)}/${MAX_TEXT}`;
    },
    get canChooseMore(): boolean {
      return page.fileList.length < MAX_PICTURES;
    },

    /** Opens the chooser for the pictures still allowed; call it straight from the tap. */
    async choosePictures() {
      page.fileList = await pickPictures(ctx, page.fileList, MAX_PICTURES, MAX_PICTURE_BYTES);
    },

    removePicture(index: number) {
      page.fileList = page.fileList.filter((_, at) => at !== index);
    },

    async submit() {
      if (page.isLoading) return;
      const problem = feedbackProblem(page.text, page.fileList.length);
      if (problem) return ctx.showToast(problem);
      page.isLoading = true;
      try {
        let files: Blob[];
        try {
          files = await Promise.all(page.fileList.map((picture) => ctx.pictures.toFile(picture.path)));
        } catch {
          return ctx.showToast('图片读取失败，请重新选择');
        }
        page.imageId = await ctx.api.upload.image(files);
        await ctx.api.user.service({ content: page.text, image_id: page.imageId.join(',') });
        ctx.showSuccess('提交成功');
        page.text = '';
        page.fileList = [];
        page.imageId = [];
      } catch {
        // A failed upload or a refused submission: the client has said why; the form stays
        // filled so that one more tap sends it again.
      } finally {
        page.isLoading = false;
      }
    },
  });
  return page;
}
