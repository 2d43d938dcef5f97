// The collaboration page's calls: the risk list it pages through, and the new matter it submits
// (multipart: texts and up to four pictures), whose pictures are served back.
import Type, { type Static } from 'typebox';
import { Envelope } from './envelope';
import { MATTER_LIMITS, PICTURE_TYPES } from './matters';

export { MATTER_LIMITS, MATTER_PICTURE_PATH, PICTURE_TYPES, SUBMIT_MATTER_PATH, matterPictureAddress, type PictureType } from './matters';

const Digits = (description: string) => Type.String({ pattern: '^\\d+$', description });

/** The risk list's query parameters; all optional, names chosen by the dashboard. */
export const RiskListQuery = Type.Object({
  page: Type.Optional(Digits('page number, from 1')),
  size: Type.Optional(Digits('matters per page (the dashboard sends 10)')),
  keyword: Type.Optional(Type.String({ description: 'text found in the title or the sender' })),
  date: Type.Optional(Type.String({ description: 'only matters sent that day, "YYYY-MM-DD"' })),
  status: Type.Optional(Type.String({ description: 'only matters of that state code' })),
});
export type RiskListQuery = Static<typeof RiskListQuery>;

export const RiskMatter = Type.Object({
  name: Type.String({ description: 'title' }),
  user: Type.String({ description: 'sender' }),
  time: Type.String({ description: 'send time, shown as it arrives' }),
  type: Type.Union([Type.Number(), Type.String()], { description: 'state code; 1 (number or text) is drawn as the hot badge' }),
});
export type RiskMatter = Static<typeof RiskMatter>;

export const RiskPage = Type.Object({
  count: Type.Integer({ minimum: 0, description: 'matters that pass the filters, whatever the page' }),
  list: Type.Array(RiskMatter, { description: 'the matters of the page, newest submitted first' }),
});
export const RiskListReply = Envelope(RiskPage);

/** The new matter as multipart/form-data fields (the pictures as file parts named `pictures`). */
export const NewMatterForm = Type.Object({
  subject: Type.String({ minLength: 1, maxLength: MATTER_LIMITS.subject, description: '协同事项, required' }),
  body: Type.String({ minLength: 1, maxLength: MATTER_LIMITS.body, description: '正文, required' }),
  contact: Type.Optional(Type.String({ maxLength: MATTER_LIMITS.contact, pattern: '^\\d*$', description: '联系方式, digits, optional' })),
  pictures: Type.Optional(
    Type.Array(Type.String({ format: 'binary', contentMediaType: PICTURE_TYPES.join(', ') }), {
      maxItems: MATTER_LIMITS.pictures,
      description: `file parts, each at most ${MATTER_LIMITS.pictureBytes} bytes, JPEG, PNG, GIF or WebP`,
    }),
  ),
});

/** A submitted matter as the backend keeps it: a list card plus its texts and picture addresses. */
export const SubmittedMatter = Type.Object({
  id: Type.String(),
  ...RiskMatter.properties,
  body: Type.String(),
  contact: Type.String(),
  pictures: Type.Array(Type.String({ description: 'address of the picture, relative to the backend\'s base address' })),
});
export type SubmittedMatter = Static<typeof SubmittedMatter>;
export const SubmitMatterReply = Envelope(SubmittedMatter);
