/** Raised by the avatar cropper with the cut picture's local path; the member centre uploads it. */
export const AVATAR_EVENT = 'uAvatarCropper';
