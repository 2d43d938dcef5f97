/**
 * Draws the 22 slides of the group presentation shown on the visitor about page, as SVG files
 * under dashboard/static/visitor/about/. Run once after changing the deck:
 *   npx tsx scripts/visitor-slides.ts
 * The output is committed; this script is not part of the dashboard bundle.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const W = 1280;
const H = 720;
const GREEN = '#285f5f';
const DEEP = '#1b4545';
const LIGHT = '#e8f1ef';
const ACCENT = '#c9a86a';
const INK = '#1f2d2d';
const GREY = '#6b7b7b';
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif";
const TOTAL = 22;

const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// The slides are read on a phone at about a third of their size: small type is drawn larger.
const legible = (size: number): number => (size < 30 ? Math.round(size * 1.25) : size);

function text(x: number, y: number, s: string, size: number, fill = INK, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${legible(size)}" fill="${fill}" ${extra}>${esc(s)}</text>`;
}

/** The group's mark: a stylised "L" rising into three towers. */
function logo(x: number, y: number, s: number, fill = '#ffffff'): string {
  return `<g transform="translate(${x} ${y}) scale(${s / 100})" fill="${fill}">
    <path d="M8 8h22v62h62v22H8z"/>
    <rect x="40" y="36" width="14" height="26" rx="2"/>
    <rect x="58" y="20" width="14" height="42" rx="2"/>
    <rect x="76" y="4" width="14" height="58" rx="2"/>
  </g>`;
}

/** Frame shared by the content slides: title band, page number and the small mark. */
function content(n: number, title: string, en: string, body: string): string {
  return `<rect width="${W}" height="${H}" fill="#ffffff"/>
  <rect x="0" y="0" width="16" height="${H}" fill="${GREEN}"/>
  <rect x="72" y="70" width="8" height="52" fill="${ACCENT}"/>
  ${text(96, 112, title, 46, INK, 'font-weight="700"')}
  ${text(98, 150, en, 20, GREY, 'letter-spacing="4"')}
  ${logo(1130, 60, 64, GREEN)}
  <line x1="72" y1="${H - 56}" x2="${W - 72}" y2="${H - 56}" stroke="#d7e2e0" stroke-width="2"/>
  ${text(72, H - 24, 'Lantry管理 · 代建领军者', 18, GREY)}
  ${text(W - 72, H - 24, `${String(n).padStart(2, '0')} / ${TOTAL}`, 18, GREY, 'text-anchor="end"')}
  ${body}`;
}

function card(x: number, y: number, w: number, h: number, fill = LIGHT, r = 14): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/>`;
}

function building(x: number, base: number, w: number, h: number, fill: string, win = '#ffffff'): string {
  let s = `<rect x="${x}" y="${base - h}" width="${w}" height="${h}" fill="${fill}"/>`;
  for (let wy = base - h + 16; wy < base - 16; wy += 26) {
    for (let wx = x + 10; wx + 12 < x + w - 4; wx += 22) s += `<rect x="${wx}" y="${wy}" width="12" height="14" fill="${win}" opacity="0.55"/>`;
  }
  return s;
}

function skyline(base: number, fill: string, win: string): string {
  const spec: Array<[number, number, number]> = [
    [0, 120, 140], [130, 90, 220], [230, 110, 160], [350, 70, 260], [430, 120, 190], [560, 90, 300],
    [660, 110, 210], [780, 80, 250], [870, 120, 170], [1000, 90, 230], [1100, 100, 150], [1200, 80, 200],
  ];
  return spec.map(([x, w, h]) => building(x, base, w, h, fill, win)).join('');
}

const slides: Array<(n: number) => string> = [
  // 1 cover
  () => `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${DEEP}"/><stop offset="1" stop-color="#3d8278"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  <circle cx="1120" cy="80" r="260" fill="#ffffff" opacity="0.05"/>
  <circle cx="1180" cy="640" r="180" fill="#ffffff" opacity="0.04"/>
  ${skyline(H, '#ffffff', GREEN).replace(/fill="#ffffff"/g, 'fill="#ffffff" opacity="0.08"')}
  ${logo(110, 150, 120)}
  ${text(110, 380, 'Lantry管理', 96, '#ffffff', 'font-weight="700"')}
  ${text(114, 450, '代建领军者 · 集团介绍', 40, '#ffffff', 'opacity="0.9"')}
  <rect x="114" y="490" width="120" height="6" fill="${ACCENT}"/>
  ${text(114, 550, 'LANTRY DEVELOPMENT MANAGEMENT GROUP', 22, '#ffffff', 'opacity="0.7" letter-spacing="3"')}`,
  // 2 contents
  (n) => content(n, '目录', 'CONTENTS', ['集团概况', '代建模式', '全周期服务', '产品与布局', '合作生态', '荣誉与责任']
    .map((s, i) => {
      const col = i % 2;
      const row = Math.floor(i / 2);
      const x = 120 + col * 540;
      const y = 220 + row * 130;
      return `${card(x, y, 480, 100)}${text(x + 30, y + 66, String(i + 1).padStart(2, '0'), 48, GREEN, 'font-weight="700"')}
      <line x1="${x + 120}" y1="${y + 28}" x2="${x + 120}" y2="${y + 72}" stroke="${GREEN}" stroke-width="2" opacity="0.4"/>
      ${text(x + 146, y + 62, s, 32, INK, 'font-weight="600"')}`;
    }).join('')),
  // 3 overview
  (n) => content(n, '集团概况', 'ABOUT US', `
  ${text(96, 240, '专注代建二十年，服务全国六十余城', 34, GREEN, 'font-weight="700"')}
  ${['Lantry管理成立于2003年，是国内领先的', '房地产开发管理服务商，以品牌、管理与', '资源输出为核心，为政府、企业与资本方', '提供一站式代建服务。', '', '坚持“受人之托，忠人之事”，让每一个', '项目都交付得安心、经营得长久。']
    .map((s, i) => text(96, 300 + i * 44, s, 24, INK)).join('')}
  ${card(760, 190, 440, 420, LIGHT, 24)}
  ${building(820, 560, 90, 240, GREEN)}${building(930, 560, 110, 320, DEEP)}${building(1060, 560, 90, 190, '#3d8278')}
  <rect x="790" y="560" width="380" height="10" rx="5" fill="${ACCENT}"/>`),
  // 4 history
  (n) => {
    const items: Array<[string, string]> = [['2003', '集团成立'], ['2008', '首个政府代建'], ['2013', '走向全国'], ['2017', '商业代建突破'], ['2020', '资本代建落地'], ['2023', '管理面积破亿']];
    return content(n, '发展历程', 'MILESTONES', `<line x1="120" y1="400" x2="1160" y2="400" stroke="${GREEN}" stroke-width="6" stroke-linecap="round"/>
    ${items.map(([y, s], i) => {
      const x = 150 + i * 196;
      const up = i % 2 === 0;
      return `<circle cx="${x}" cy="400" r="18" fill="#ffffff" stroke="${GREEN}" stroke-width="6"/>
      ${text(x, up ? 330 : 490, y, 40, GREEN, 'text-anchor="middle" font-weight="700"')}
      ${text(x, up ? 280 : 540, s, 24, INK, 'text-anchor="middle"')}`;
    }).join('')}`);
  },
  // 5 key figures
  (n) => content(n, '核心数据', 'KEY FIGURES', ([['260+', '累计管理项目', '个'], ['1.2亿', '累计管理面积', '㎡'], ['60+', '覆盖城市', '座'], ['3000+', '专业员工', '人']] as const)
    .map(([v, l, u], i) => {
      const x = 96 + i * 280;
      return `${card(x, 220, 250, 330, i % 2 ? LIGHT : GREEN, 20)}
      ${text(x + 125, 360, v, 64, i % 2 ? GREEN : '#ffffff', 'text-anchor="middle" font-weight="700"')}
      ${text(x + 125, 410, u, 24, i % 2 ? GREY : '#d6ebe6', 'text-anchor="middle"')}
      <line x1="${x + 70}" y1="450" x2="${x + 180}" y2="450" stroke="${ACCENT}" stroke-width="4"/>
      ${text(x + 125, 500, l, 28, i % 2 ? INK : '#ffffff', 'text-anchor="middle"')}`;
    }).join('')),
  // 6 organisation
  (n) => {
    const box = (x: number, y: number, w: number, s: string, dark: boolean): string =>
      `${card(x, y, w, 70, dark ? GREEN : LIGHT, 10)}${text(x + w / 2, y + 45, s, 26, dark ? '#ffffff' : INK, 'text-anchor="middle" font-weight="600"')}`;
    const kids = ['区域公司', 'Corvel', '平台公司', 'Missen', '代建子公司'];
    return content(n, '组织架构', 'ORGANISATION', `${box(520, 200, 240, '集团总部', true)}
    <path d="M640 270v50M160 320h960" stroke="${GREEN}" stroke-width="3" fill="none"/>
    ${kids.map((s, i) => `<path d="M${160 + i * 240} 320v40" stroke="${GREEN}" stroke-width="3"/>${box(70 + i * 240, 360, 180, s, false)}`).join('')}
    ${['投资拓展', '设计研发', '工程管理', '营销策划', '成本合约'].map((s, i) => `${card(70 + i * 240, 470, 180, 110, '#ffffff', 10)}
    <rect x="${70 + i * 240}" y="470" width="180" height="110" rx="10" fill="none" stroke="#cfdedb" stroke-width="2"/>
    ${text(160 + i * 240, 535, s, 22, GREY, 'text-anchor="middle"')}`).join('')}`);
  },
  // 7 models
  (n) => content(n, '三大代建模式', 'BUSINESS MODELS', ([['政府代建', '保障房 · 安置房 · 公建', 'M40 60h80v60H40zM60 40h40v20H60z'], ['商业代建', '住宅 · 商业 · 综合体', 'M40 120V50l40-20 40 20v70zM70 80h20v40H70z'], ['资本代建', '基金 · 不良资产盘活', 'M30 110h100M45 110V70M70 110V50M95 110V80M120 110V40']] as const)
    .map(([t, d, p], i) => {
      const x = 96 + i * 370;
      return `${card(x, 200, 330, 400, i === 1 ? GREEN : LIGHT, 22)}
      <g transform="translate(${x + 85} 240)"><path d="${p}" fill="none" stroke="${i === 1 ? '#ffffff' : GREEN}" stroke-width="8" stroke-linejoin="round" stroke-linecap="round"/></g>
      ${text(x + 165, 450, t, 38, i === 1 ? '#ffffff' : INK, 'text-anchor="middle" font-weight="700"')}
      ${text(x + 165, 510, d, 22, i === 1 ? '#d6ebe6' : GREY, 'text-anchor="middle"')}`;
    }).join('')),
  // 8 full-cycle service
  (n) => {
    const steps = ['投资拿地', '规划设计', '工程建造', '营销推广', '交付验收', '运营服务'];
    const cx = 640;
    const cy = 400;
    return content(n, '全周期服务', 'FULL-CYCLE SERVICE', `<circle cx="${cx}" cy="${cy}" r="190" fill="none" stroke="${LIGHT}" stroke-width="40"/>
    <circle cx="${cx}" cy="${cy}" r="110" fill="${GREEN}"/>
    ${text(cx, cy - 8, '一站式', 34, '#ffffff', 'text-anchor="middle" font-weight="700"')}
    ${text(cx, cy + 36, '代建服务', 28, '#ffffff', 'text-anchor="middle"')}
    ${steps.map((s, i) => {
      const a = (-90 + i * 60) * (Math.PI / 180);
      const x = cx + Math.cos(a) * 250;
      const y = cy + Math.sin(a) * 190;
      return `<circle cx="${cx + Math.cos(a) * 190}" cy="${cy + Math.sin(a) * 190}" r="16" fill="${ACCENT}"/>
      ${card(x - 90, y - 30, 180, 60, '#ffffff', 30)}<rect x="${x - 90}" y="${y - 30}" width="180" height="60" rx="30" fill="none" stroke="${GREEN}" stroke-width="3"/>
      ${text(x, y + 10, s, 26, GREEN, 'text-anchor="middle" font-weight="600"')}`;
    }).join('')}`);
  },
  // 9 management pyramid
  (n) => content(n, '管理体系', 'MANAGEMENT SYSTEM', ([['品牌标准', 300], ['运营管控', 420], ['专业协同', 540], ['数字化平台', 660]] as const)
    .map(([s, w], i) => {
      const y = 200 + i * 100;
      const x = 440 - (w - 300) / 2;
      return `<path d="M${x + 20} ${y}h${w - 40}l20 88H${x}z" fill="${GREEN}" opacity="${1 - i * 0.18}"/>
      ${text(440 + 150, y + 56, s, 30, '#ffffff', 'text-anchor="middle" font-weight="700"')}`;
    }).join('') + ['十二大管理标准', '三级计划管控', '十大专业条线', '全流程线上化'].map((s, i) => text(1010, 256 + i * 100, s, 24, GREY)).join('')
    + [0, 1, 2, 3].map((i) => `<line x1="${920 - i * 60 + 40}" y1="${248 + i * 100}" x2="995" y2="${248 + i * 100}" stroke="${ACCENT}" stroke-width="2" stroke-dasharray="6 6"/>`).join('')),
  // 10 product lines
  (n) => content(n, '产品体系', 'PRODUCT LINES', ['居住物业', '城市配套', '产业园区', '保障物业', '理想小镇', '运动系列']
    .map((s, i) => {
      const x = 96 + (i % 3) * 370;
      const y = 190 + Math.floor(i / 3) * 220;
      return `${card(x, y, 330, 190, i % 2 ? LIGHT : '#dceae7', 18)}
      ${building(x + 210, y + 170, 40, 90 + (i % 3) * 20, GREEN)}${building(x + 256, y + 170, 50, 120, '#3d8278')}
      ${text(x + 30, y + 70, s, 32, INK, 'font-weight="700"')}
      ${text(x + 30, y + 112, `产品线 0${i + 1}`, 20, GREY)}`;
    }).join('')),
  // 11 national footprint
  (n) => {
    let dots = '';
    for (let r = 0; r < 12; r++) {
      for (let c = 0; c < 22; c++) {
        const x = 160 + c * 32 + (r % 2) * 16;
        const y = 210 + r * 32;
        const inside = Math.hypot((c - 11) / 11, (r - 6) / 6.5) < 1 && !(r < 3 && c < 6);
        if (inside) dots += `<circle cx="${x}" cy="${y}" r="9" fill="${GREEN}" opacity="0.18"/>`;
      }
    }
    const cities: Array<[number, number, string]> = [[560, 300, '北京'], [640, 420, '上海'], [560, 520, '广州'], [430, 430, '成都'], [520, 400, '武汉'], [600, 360, '济南']];
    return content(n, '全国布局', 'NATIONWIDE', `${dots}${cities.map(([x, y, s]) => `<circle cx="${x}" cy="${y}" r="12" fill="${ACCENT}"/><circle cx="${x}" cy="${y}" r="26" fill="none" stroke="${ACCENT}" stroke-width="3" opacity="0.6"/>${text(x + 34, y + 9, s, 24, INK, 'font-weight="600"')}`).join('')}
    ${card(920, 220, 280, 120, GREEN)}${text(1060, 292, '60+ 城市', 40, '#ffffff', 'text-anchor="middle" font-weight="700"')}
    ${card(920, 370, 280, 120, LIGHT)}${text(1060, 442, '8 大区域', 40, GREEN, 'text-anchor="middle" font-weight="700"')}`);
  },
  // 12 quality bars
  (n) => {
    const data: Array<[string, number]> = [['2018', 88], ['2019', 90], ['2020', 92], ['2021', 93], ['2022', 95], ['2023', 96]];
    return content(n, '品质管控', 'QUALITY', `<line x1="140" y1="590" x2="820" y2="590" stroke="#cfdedb" stroke-width="2"/>
    ${data.map(([y, v], i) => {
      const h = (v - 80) * 20;
      const x = 170 + i * 110;
      return `<rect x="${x}" y="${590 - h}" width="60" height="${h}" rx="6" fill="${i === 5 ? ACCENT : GREEN}" opacity="${0.55 + i * 0.09}"/>
      ${text(x + 30, 580 - h, String(v), 24, INK, 'text-anchor="middle" font-weight="700"')}
      ${text(x + 30, 622, y, 20, GREY, 'text-anchor="middle"')}`;
    }).join('')}
    ${card(880, 220, 320, 370, LIGHT, 20)}
    ${text(910, 290, '第三方评估得分', 26, INK, 'font-weight="700"')}
    ${['· 实测合格率 98%', '· 交付满意度 95 分', '· 六年稳步提升'].map((s, i) => text(910, 360 + i * 60, s, 24, GREY)).join('')}`);
  },
  // 13 marketing line chart
  (n) => {
    const pts = [120, 180, 160, 250, 300, 290, 380, 430];
    const path = pts.map((v, i) => `${i ? 'L' : 'M'}${160 + i * 130} ${600 - v}`).join(' ');
    return content(n, '营销能力', 'SALES', `${[0, 1, 2, 3].map((i) => `<line x1="140" y1="${600 - i * 130}" x2="1120" y2="${600 - i * 130}" stroke="#e3ecea" stroke-width="2"/>`).join('')}
    <path d="${path} L1070 600 L160 600 Z" fill="${GREEN}" opacity="0.12"/>
    <path d="${path}" fill="none" stroke="${GREEN}" stroke-width="6" stroke-linejoin="round"/>
    ${pts.map((v, i) => `<circle cx="${160 + i * 130}" cy="${600 - v}" r="9" fill="#ffffff" stroke="${GREEN}" stroke-width="4"/>${text(160 + i * 130, 630, String(2016 + i), 18, GREY, 'text-anchor="middle"')}`).join('')}
    ${card(160, 190, 300, 80, ACCENT, 40)}${text(310, 242, '年销售额 480亿元', 28, '#ffffff', 'text-anchor="middle" font-weight="700"')}`);
  },
  // 14 residential showcase
  (n) => content(n, '优秀项目 · 居住物业', 'RESIDENTIAL', `${card(96, 190, 660, 420, '#dceae7', 20)}
  <rect x="96" y="470" width="660" height="140" fill="${GREEN}" opacity="0.15"/>
  ${building(150, 560, 110, 300, GREEN)}${building(290, 560, 120, 250, '#3d8278')}${building(440, 560, 110, 330, DEEP)}${building(580, 560, 120, 220, GREEN)}
  <ellipse cx="426" cy="580" rx="300" ry="24" fill="#7fb3a6" opacity="0.6"/>
  ${text(800, 250, 'Lantry·云栖府', 38, INK, 'font-weight="700"')}
  ${['占地 12.6 万㎡', '总建筑面积 38 万㎡', '绿地率 35%', '园林式低密社区'].map((s, i) => `<circle cx="812" cy="${312 + i * 64}" r="7" fill="${ACCENT}"/>${text(834, 321 + i * 64, s, 26, GREY)}`).join('')}`),
  // 15 industrial parks
  (n) => content(n, '优秀项目 · 产业园区', 'INDUSTRIAL PARKS', [0, 1, 2].map((i) => {
    const x = 96 + i * 370;
    return `${card(x, 190, 330, 300, '#dceae7', 18)}
    <rect x="${x + 40}" y="${350 - i * 20}" width="250" height="${110 + i * 20}" fill="${i === 1 ? DEEP : GREEN}"/>
    <path d="M${x + 40} ${350 - i * 20}l60-40v40l60-40v40l60-40v40l70-40v40" fill="${i === 1 ? DEEP : GREEN}"/>
    ${[0, 1, 2, 3].map((k) => `<rect x="${x + 60 + k * 58}" y="${400}" width="36" height="30" fill="#ffffff" opacity="0.5"/>`).join('')}
    ${text(x + 165, 540, ['智造产业园', '科创孵化园', '物流产业园'][i], 30, INK, 'text-anchor="middle" font-weight="700"')}
    ${text(x + 165, 580, ['总建面 46 万㎡', '入驻企业 120 家', '仓储面积 30 万㎡'][i], 22, GREY, 'text-anchor="middle"')}`;
  }).join('')),
  // 16 finance partners
  (n) => {
    const names = ['银行', '信托', '保险', '产业基金', '券商', 'AMC'];
    return content(n, '金融合作', 'FINANCE PARTNERS', `<circle cx="640" cy="410" r="96" fill="${GREEN}"/>${text(640, 422, 'Lantry', 36, '#ffffff', 'text-anchor="middle" font-weight="700"')}
    ${names.map((s, i) => {
      const a = (i * 60 - 90) * (Math.PI / 180);
      const x = 640 + Math.cos(a) * 330;
      const y = 410 + Math.sin(a) * 180;
      return `<line x1="640" y1="410" x2="${x}" y2="${y}" stroke="${GREEN}" stroke-width="3" stroke-dasharray="8 8" opacity="0.5"/>
      <circle cx="${x}" cy="${y}" r="64" fill="${LIGHT}" stroke="${GREEN}" stroke-width="3"/>${text(x, y + 9, s, s.length > 3 ? 20 : 24, GREEN, 'text-anchor="middle" font-weight="600"')}`;
    }).join('')}`);
  },
  // 17 supply chain flow
  (n) => {
    const steps = ['供方入库', '集中招采', '履约评估', '战略合作'];
    return content(n, '供应链生态', 'SUPPLY CHAIN', `${steps.map((s, i) => {
      const x = 110 + i * 280;
      return `<path d="M${x} 260h220l40 80-40 80H${x}l40-80z" fill="${GREEN}" opacity="${0.55 + i * 0.15}"/>
      ${text(x + 150, 352, s, 30, '#ffffff', 'text-anchor="middle" font-weight="700"')}`;
    }).join('')}
    ${([['126+', '集采品类'], ['2380+', '集采供方'], ['86亿元+', '订单金额']] as const).map(([v, l], i) => `${card(150 + i * 340, 480, 300, 120, LIGHT)}
    ${text(300 + i * 340, 540, v, 40, GREEN, 'text-anchor="middle" font-weight="700"')}${text(300 + i * 340, 580, l, 22, GREY, 'text-anchor="middle"')}`).join('')}`);
  },
  // 18 digital platform
  (n) => content(n, '数字化平台', 'DIGITAL PLATFORM', `<rect x="150" y="180" width="250" height="440" rx="36" fill="${INK}"/>
  <rect x="166" y="210" width="218" height="380" rx="14" fill="#ffffff"/>
  <rect x="166" y="210" width="218" height="60" fill="${GREEN}"/>
  ${[0, 1, 2].map((i) => `<rect x="184" y="${290 + i * 60}" width="${180 - i * 40}" height="16" rx="8" fill="${LIGHT}"/><rect x="184" y="${314 + i * 60}" width="120" height="10" rx="5" fill="#e3ecea"/>`).join('')}
  <path d="M186 560 L230 520 L270 540 L320 490 L366 505" fill="none" stroke="${ACCENT}" stroke-width="6"/>
  ${['计划管控', '成本管控', '货值管理', '营销管理', '财务管理', '审批协同'].map((s, i) => {
    const x = 500 + (i % 2) * 340;
    const y = 210 + Math.floor(i / 2) * 130;
    return `${card(x, y, 300, 100, i % 3 === 0 ? GREEN : LIGHT)}${text(x + 150, y + 62, s, 30, i % 3 === 0 ? '#ffffff' : GREEN, 'text-anchor="middle" font-weight="700"')}`;
  }).join('')}`),
  // 19 talent
  (n) => {
    const person = (x: number, y: number, s: number, fill: string): string => `<circle cx="${x}" cy="${y}" r="${22 * s}" fill="${fill}"/><path d="M${x - 38 * s} ${y + 80 * s}a${38 * s} ${44 * s} 0 0 1 ${76 * s} 0z" fill="${fill}"/>`;
    return content(n, '人才体系', 'TALENT', `${[0, 1, 2, 3].map((i) => `<rect x="${140 + i * 170}" y="${560 - (i + 1) * 80}" width="150" height="${(i + 1) * 80}" rx="8" fill="${GREEN}" opacity="${0.35 + i * 0.2}"/>${person(215 + i * 170, 560 - (i + 1) * 80 - 100, 1, i === 3 ? ACCENT : GREEN)}`).join('')}
    ${['管培生', '专业骨干', '项目总', '区域总'].map((s, i) => text(215 + i * 170, 600, s, 24, INK, 'text-anchor="middle" font-weight="600"')).join('')}
    ${card(860, 220, 340, 380, LIGHT, 20)}
    ${[['3000+', '专业员工'], ['85%', '本科及以上'], ['200+', '项目总储备']].map(([v, l], i) => `${text(900, 300 + i * 110, v, 44, GREEN, 'font-weight="700"')}${text(900, 338 + i * 110, l, 22, GREY)}`).join('')}`);
  },
  // 20 honours
  (n) => content(n, '荣誉资质', 'HONOURS', ['代建运营引领企业', '中国房地产百强', '优秀代建品牌', '客户满意度标杆', '绿色建筑示范', '诚信经营单位', '产品力卓越奖', '年度社会责任奖']
    .map((s, i) => {
      const x = 180 + (i % 4) * 280;
      const y = 290 + Math.floor(i / 4) * 200;
      return `<circle cx="${x}" cy="${y}" r="62" fill="${i % 2 ? LIGHT : GREEN}"/><circle cx="${x}" cy="${y}" r="48" fill="none" stroke="${ACCENT}" stroke-width="4"/>
      <path d="M${x} ${y - 24}l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z" fill="${i % 2 ? GREEN : '#ffffff'}"/>
      ${text(x, y + 100, s, 22, INK, 'text-anchor="middle"')}`;
    }).join('')),
  // 21 social responsibility
  (n) => content(n, '社会责任', 'RESPONSIBILITY', ([['保障住房', '累计交付安置房 5 万套', 'M30 70l50-40 50 40v50H30z'], ['绿色建造', '绿色建筑认证项目 80+', 'M80 130V60M80 60c-40 0-50-30-40-50 30 0 40 20 40 50zM80 80c30 0 45-25 38-45-28 2-38 22-38 45z'], ['乡村振兴', '理想小镇落地 12 座', 'M20 120h120M40 120V80l30-25 30 25v40M100 120V70l25-20 25 20']] as const)
    .map(([t, d, p], i) => {
      const x = 96 + i * 370;
      return `${card(x, 200, 330, 400, LIGHT, 22)}<circle cx="${x + 165}" cy="320" r="80" fill="#ffffff"/>
      <g transform="translate(${x + 85} 245)"><path d="${p}" fill="none" stroke="${GREEN}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/></g>
      ${text(x + 165, 470, t, 34, INK, 'text-anchor="middle" font-weight="700"')}
      ${text(x + 165, 520, d, 22, GREY, 'text-anchor="middle"')}`;
    }).join('')),
  // 22 closing
  () => `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3d8278"/><stop offset="1" stop-color="${DEEP}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  <circle cx="160" cy="640" r="260" fill="#ffffff" opacity="0.05"/>
  ${logo(590, 150, 100)}
  ${text(640, 380, '感谢聆听', 84, '#ffffff', 'text-anchor="middle" font-weight="700"')}
  <rect x="580" y="420" width="120" height="6" fill="${ACCENT}"/>
  ${text(640, 490, '携手共建 · 美好未来', 36, '#ffffff', 'text-anchor="middle" opacity="0.9"')}
  ${text(640, 560, 'Lantry管理 · 代建领军者', 24, '#ffffff', 'text-anchor="middle" opacity="0.7"')}`,
];

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dashboard', 'static', 'visitor', 'about');
mkdirSync(out, { recursive: true });
slides.forEach((draw, i) => {
  const n = i + 1;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" font-family="${FONT}">${draw(n)}</svg>\n`;
  writeFileSync(path.join(out, `slide-${String(n).padStart(2, '0')}.svg`), svg.replace(/\n\s+/g, '\n'));
});
console.log(`wrote ${slides.length} slides to ${out}`);
