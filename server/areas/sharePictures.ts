/**
 * Drawings of the share area: the invitation poster backgrounds and the seeded members' avatars.
 * A poster is drawn at twice the app's 300 × 520 poster, with a white card where the app puts the
 * QR code (120/390, 65 square) and a light band under the invitation code (128/494).
 */
import { SVG_FONT, escapeXml } from './svgText';

export interface PosterDesign {
  title: string;
  subtitle: string;
  colours: [string, string];
}

export const POSTERS: Readonly<Record<number, PosterDesign>> = {
  1: { title: '邀请好友 一起赚积分', subtitle: '好友注册即得绿色积分', colours: ['#FF7A59', '#EB404D'] },
  2: {
    title: '会员好物 分享有礼',
    subtitle: '视频 音乐 美食 出行 一站直享',
    colours: ['#FFB547', '#FF6A3D'],
  },
  3: { title: '扫码加入 尊享权益', subtitle: '福利专区 积分好物 包邮到家', colours: ['#5C8DFF', '#7C4DFF'] },
  4: { title: '分享越多 奖励越多', subtitle: '团队业绩 实时可查', colours: ['#36C2A4', '#1E9E8A'] },
};

const FONT = SVG_FONT;

export function posterPicture(design: PosterDesign): string {
  const [from, to] = design.colours;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="1040" viewBox="0 0 600 1040">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="600" height="1040" fill="url(#bg)"/>
<circle cx="520" cy="110" r="190" fill="#fff" opacity="0.12"/>
<circle cx="40" cy="520" r="120" fill="#fff" opacity="0.08"/>
<g transform="translate(300 420)"><rect x="-150" y="-120" width="300" height="210" rx="34" fill="#fff" opacity="0.94"/><path d="M-92-30h184l-22 100h-140Z" fill="${to}"/><path d="M-46-30v-26a46 46 0 0 1 92 0v26" fill="none" stroke="${to}" stroke-width="16" stroke-linecap="round"/><circle cx="0" cy="22" r="16" fill="#fff"/></g>
<text x="300" y="150" text-anchor="middle" font-family="${FONT}" font-size="50" font-weight="700" fill="#fff">${escapeXml(design.title)}</text>
<text x="300" y="214" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#fff" opacity="0.92">${escapeXml(design.subtitle)}</text>
<rect x="224" y="764" width="162" height="162" rx="18" fill="#fff"/>
<text x="300" y="950" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#fff">长按识别二维码</text>
<rect x="170" y="960" width="260" height="48" rx="24" fill="#fff" opacity="0.95"/>
</svg>`;
}

const AVATAR_COLOURS = ['#FF8A65', '#4FC3F7', '#81C784', '#BA68C8', '#FFD54F'];

/** A round avatar with a simple figure, in the colour of its number. */
export function avatarPicture(n: number): string {
  const colour = AVATAR_COLOURS[n % AVATAR_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="${colour}"/>
<circle cx="60" cy="48" r="22" fill="#fff" opacity="0.95"/>
<path d="M22 104c6-22 22-32 38-32s32 10 38 32" fill="#fff" opacity="0.95"/>
</svg>`;
}

/** The drawing a path below the pictures folder names ("poster/2.svg", "avatar/1.svg"), or null. */
export function sharePictureFor(rest: string): string | null {
  const poster = /^poster\/(\d{1,2})\.svg$/.exec(rest);
  if (poster && POSTERS[Number(poster[1])]) return posterPicture(POSTERS[Number(poster[1])]);
  const avatar = /^avatar\/(\d{1,2})\.svg$/.exec(rest);
  if (avatar) return avatarPicture(Number(avatar[1]));
  return null;
}
