// Where new matters go and what they may carry. Plain values without the schema library, so the
// dashboard's collaboration page can use them without loading it.

/** Where a new matter is posted and where its pictures are served back (relative to the base address). */
export const SUBMIT_MATTER_PATH = '/service/group/add/risk';
export const MATTER_PICTURE_PATH = '/service/group/get/risk/picture/:id';
export const matterPictureAddress = (id: string) => MATTER_PICTURE_PATH.replace(':id', encodeURIComponent(id));

/** Limits of a submitted matter. */
export const MATTER_LIMITS = {
  subject: 200,
  body: 5000,
  contact: 40,
  pictures: 4,
  pictureBytes: 10 * 1024 * 1024,
} as const;

/** Picture types a new matter may carry (recognised by their first bytes, not by their declared type). */
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;
export type PictureType = (typeof PICTURE_TYPES)[number];
