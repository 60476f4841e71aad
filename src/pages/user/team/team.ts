/** The member's team: their level and team figures, then the members they recruited directly. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { isRecord, text } from '@/service/read';

export interface TeamMember {
  avatar?: unknown;
  mobile?: unknown;
  level_name?: unknown;
  team_user_number?: unknown;
  team_amount?: unknown;
  team_new_amount?: unknown;
}

export interface TeamRecord extends TeamMember {
  list?: unknown;
}

export const DEFAULT_TEAM_AVATAR = 'static/logo.png';
export const NO_MEMBERS_TEXT = '暂无成员';

/** A figure as received; empty (or not a figure at all) shows 0. */
export function figure(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  if (typeof value === 'string') return value.trim() === '' ? '0' : value;
  return '0';
}

export function avatarOf(member: TeamMember): string {
  return typeof member.avatar === 'string' && member.avatar !== '' ? member.avatar : DEFAULT_TEAM_AVATAR;
}

export function createTeamPage(ctx: PageContext) {
  const page = reactive({
    /** The member's own record. */
    info: {} as TeamRecord,
    list: [] as TeamMember[],
    /** The reply (or its failure) has come. */
    loaded: false,

    figure,
    text,
    avatarOf,
    /** The figures of the header; a card shows its member's team size under "个人业绩". */
    figuresOf(member: TeamMember, personal = false) {
      return [
        { label: personal ? '个人业绩' : '团队人数', value: figure(member.team_user_number) },
        { label: '团队业绩', value: figure(member.team_amount) },
        { label: '新增业绩', value: figure(member.team_new_amount) },
      ];
    },

    onLoad() {
      ctx.api.user
        .team()
        .then(
          (reply) => {
            const data: unknown = reply?.data;
            page.info = isRecord(data) ? data : {};
            page.list = Array.isArray(page.info.list) ? page.info.list.filter(isRecord) : [];
          },
          () => undefined,
        )
        .finally(() => {
          page.loaded = true;
        });
    },
  });
  return page;
}
