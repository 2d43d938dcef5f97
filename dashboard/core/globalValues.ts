// Fixed global values reachable from every screen.

/** Organisation types, in this order. */
export const SRT_LIST: readonly string[] = ['区域', 'Corvel', '平台', 'Missen', '代建子公司'];

/** Ten series colours (the fourth and fifth are the same). */
export const COLORS: readonly string[] = ['#30C5A9', '#D84B42', '#C18D60', '#4BC1DB', '#4BC1DB', '#A860C1', '#C1B760', '#6753E7', '#8ABE7D', '#D3D3D3'];

/** Ten label colours. */
export const LABEL_COLORS: readonly string[] = ['#316BD8', '#F1AF77', '#1E4182', '#90B6FC', '#407384', '#821E30', '#FCE490', '#2F6F48', '#6E4D2F', '#ABABAB'];
