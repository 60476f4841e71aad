/**
 * Codes of the mall's goods and reviews that the client and the demo service share. Pure data
 * beside the enumerations, apart from them because only mall screens need these.
 */
import { createEnum } from './enums';

/** The review list's filters, sent as `scoreType`; a review's `score` is its star count 1 to 5. */
export const CommentScoreTypeEnum = createEnum([
  { key: 'ALL', name: '全部', value: -1 },
  { key: 'PICTURE', name: '有图', value: 40 },
  { key: 'PRAISE', name: '好评', value: 10 },
  { key: 'REVIEW', name: '中评', value: 20 },
  { key: 'NEGATIVE', name: '差评', value: 30 },
]);

/** `special_area` of a goods record: the member zone priced in flow points, the points zone. */
export const SPECIAL_AREA = { MEMBER: 1, POINTS: 2 } as const;
