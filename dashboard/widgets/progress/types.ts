/** One sub-figure of a progress card. */
export interface SubCtn {
  subCtnTitle?: string;
  num?: number | string | null;
  /** Unit text after the figure; may be absent. */
  dan?: string;
}

/** Record of the progress bars and cards. */
export interface ProcessData {
  /** Filled share as a percent text, e.g. "66%". */
  percent?: string;
  /** Fill colour. */
  color?: string;
  /** Width of the whole bar (`process`, `processOverview`); "8.6rem" when absent. */
  width?: string;
  /** Word appended to the bar's class name; unique on the page for `process` and `process-with-ctn`. */
  classFlag?: string;
  /** Card title, followed by the percent text. */
  title?: string;
  bgColor?: string;
  /** When set, the card's height follows its content. */
  pd?: boolean | string;
  /** When set, each sub-figure starts with a small dot. */
  yuan?: boolean;
  subCtn?: SubCtn[];
}

/** Input of the split bar. */
export interface PercentWidthData {
  /** Share of the first part, 0 to 1. */
  width?: number | string;
  data?: { label?: string; value?: number | string }[];
}
