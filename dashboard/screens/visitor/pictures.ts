// Addresses of the showcase pictures under the dashboard's static folder.
const base = `${import.meta.env.BASE_URL}visitor/`;

export const picture = (name: string): string => base + name;

/** The 22 slides of the group presentation, in order. */
export const aboutSlides: string[] = Array.from({ length: 22 }, (_, i) => `${base}about/slide-${String(i + 1).padStart(2, '0')}.svg`);

/** Each slide's heading, in the same order: the slide's text alternative. */
export const aboutSlideTitles: readonly string[] = [
  'Lantry管理 代建领军者 · 集团介绍',
  '目录',
  '集团概况',
  '发展历程',
  '核心数据',
  '组织架构',
  '三大代建模式',
  '全周期服务',
  '管理体系',
  '产品体系',
  '全国布局',
  '品质管控',
  '营销能力',
  '优秀项目 · 居住物业',
  '优秀项目 · 产业园区',
  '金融合作',
  '供应链生态',
  '数字化平台',
  '人才体系',
  '荣誉资质',
  '社会责任',
  '感谢聆听 携手共建 · 美好未来',
];
