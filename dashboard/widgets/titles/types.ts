/** Record of the green section banner: bold title, fainter unit, "更新至" + time below. */
export interface GreenTitleData {
  title?: string;
  unit?: string;
  time?: string;
}

/** Record of the over-title card. */
export interface OvertitleData {
  title?: string;
  /** A second, smaller title after the first. */
  info?: string;
  unit?: string;
  /** Shown as "更新至" + time; without it the line is hidden but keeps its place. */
  time?: string;
  /** Picture before the title; a built-in one when absent. */
  url?: string;
  /** An exclamation-in-circle icon after the title. */
  img?: boolean;
  /** The small variant of the card. */
  classFlag?: boolean;
  /** Padding around the picture (CSS length). */
  pd?: string;
  /** Bottom padding of the card (CSS length). */
  pdt?: string;
}
