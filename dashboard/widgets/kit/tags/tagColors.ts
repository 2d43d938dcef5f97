// Colours of the kit's indicator tags, by tag type.
export const TAG_COLORS = {
  danger: '#d84b42',
  success: '#30c5a9',
  warning: '#f1af77',
  primary: '#425bb5',
} as const;

export type TagType = keyof typeof TAG_COLORS;

/** The colour of a type; an empty or unknown type takes the fallback type's colour. */
export function tagColor(type: unknown, fallback: TagType): string {
  return TAG_COLORS[(typeof type === 'string' && type in TAG_COLORS ? type : fallback) as TagType];
}

/** A value a tag shows as "-": absent, null, empty text or the number 0. */
export function isBlankFigure(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}
