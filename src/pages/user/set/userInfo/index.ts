/** The profile: avatar (chosen, uploaded, saved with `update`) and the way to the nickname. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { refusalMessage } from '@/app/reply';
import type { FileId, UserInfo } from '@/service';
import type { PictureSource } from '@/platform/types';
import { genderCode, useProfileBar } from './profile';
import { text } from '@/service/read';
import { delayedStep } from '@/app/delayedStep';
import { NICKNAME_ROUTE } from '@/app/routes';

/** The success toast shows before the profile is read again with the new picture. */
export const RELOAD_DELAY_MS = 1500;

export function createProfilePage(ctx: PageContext) {
  const reloadStep = delayedStep();
  const page = reactive({
    userinfo: {} as UserInfo,
    avatar_id: '' as FileId,
    avatarShow: false,

    get avatarUrl(): string {
      return text(page.userinfo.avatar_url);
    },
    get nickName(): string {
      return text(page.userinfo.nick_name);
    },

    onLoad() {
      useProfileBar(ctx);
    },
    onShow() {
      void page.getUserInfo();
    },

    async getUserInfo() {
      try {
        const info = (await ctx.api.user.info())?.data?.userInfo;
        if (info && typeof info === 'object') page.userinfo = info;
      } catch {
        // What shows stays.
      }
    },

    openAvatar() {
      page.avatarShow = true;
    },
    closeAvatar() {
      page.avatarShow = false;
    },
    openNickname() {
      ctx.navTo(NICKNAME_ROUTE, { name: page.nickName });
    },

    /** Called straight from the member's tap: a browser opens its file chooser only then. */
    async chooseAvatar(source: Extract<PictureSource, 'album' | 'camera'>) {
      let path: string | undefined;
      try {
        path = (await ctx.pictures.choose({ count: 1, compressed: true, source })).pictures[0]?.path;
      } catch (error) {
        ctx.showToast(refusalMessage(error, '无法打开相册或相机'));
        return;
      }
      // Cancelled: the popup stays for another choice.
      if (!path) return;
      let ids: FileId[];
      try {
        const file = await ctx.pictures.toFile(path);
        ids = await ctx.api.upload.image([file]);
      } catch (error) {
        ctx.showToast(refusalMessage(error, '图片上传失败'));
        return;
      }
      if (ids.length === 0) return ctx.showToast('图片上传失败');
      page.avatar_id = ids[0];
      page.avatarShow = false;
      await page.saveAvatar();
    },

    async saveAvatar() {
      const { birthday, nick_name, gender } = page.userinfo;
      const code = genderCode(gender);
      try {
        await ctx.api.user.update({
          avatar_id: page.avatar_id,
          birthday: text(birthday),
          ...(code === undefined ? {} : { gender: code }),
          nick_name: text(nick_name),
        });
      } catch {
        // The client has shown the refusal.
        return;
      }
      ctx.showToast('修改成功');
      reloadStep.run(RELOAD_DELAY_MS, () => void page.getUserInfo());
    },

    onUnload() {
      reloadStep.cancel();
    },
  });
  return page;
}
