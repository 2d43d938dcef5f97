// The accessibility engine's checks for browser tests, with the few findings that the design
// itself causes. Those are accepted here and nowhere else; every other finding is reported.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

interface AcceptedContrast {
  /** Text colour and the background it is drawn on, as the engine reports them. */
  fg: string;
  /** Absent where the design fixes the text colour whatever it is drawn on. */
  bg?: string;
  reason: string;
}

/**
 * Text colours that the design fixes and that stay under the contrast the engine asks for. Only
 * these pairs are accepted; a new colour pair with too little contrast fails.
 */
export const ACCEPTED_CONTRAST: readonly AcceptedContrast[] = [
  { fg: '#7e8fa3', bg: '#ffffff', reason: 'panorama plan: the status label of the second node is grey #7e8fa3' },
  { fg: '#eb9026', bg: '#ffffff', reason: 'panorama plan: the status "逾期完成" is orange #eb9026' },
  { fg: '#8c8c8c', bg: '#ffffff', reason: 'panorama plan: the captions "计划时间" / "完成时间" in the design grey #8c8c8c' },
  { fg: '#8a8b8b', bg: '#f4f7f7', reason: 'marketing: figure units in the design grey #8a8b8b on the box colour #f4f7f7' },
  { fg: '#ffffff', bg: '#c4c9d0', reason: 'matter cards: the badge "已审批" is white text on light grey' },
  { fg: '#30c5a9', reason: 'widget kit: the "success" green #30c5a9 of the comparison tag' },
  { fg: '#d84b42', reason: 'widget kit: the "danger" red #d84b42 of the comparison tag' },
  { fg: '#f1af77', reason: 'widget kit: the "warning" orange #f1af77 of the comparison tag' },
  { fg: '#ffffff', bg: '#d84b42', reason: 'widget kit: a count badge is white on the "danger" red #d84b42' },
  { fg: '#ffffff', bg: '#f1af77', reason: 'widget kit: a count badge is white on the "warning" orange #f1af77' },
];

/** The app's viewport is fixed-scale (no pinch zoom) because the design asks for it. */
export const ACCEPTED_RULES: Readonly<Record<string, string>> = {
  'meta-viewport': 'the design fixes the scale of the viewport',
};

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function acceptedContrast(data: ContrastData | undefined): AcceptedContrast | undefined {
  return ACCEPTED_CONTRAST.find((c) => c.fg === data?.fgColor && (c.bg === undefined || c.bg === data?.bgColor));
}

/**
 * Runs every check of the engine on the page as it is and returns one line per finding that is
 * not accepted above: rule, element and what the engine says.
 */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const lines: string[] = [];
  for (const v of violations) {
    if (ACCEPTED_RULES[v.id]) continue;
    for (const node of v.nodes) {
      if (v.id === 'color-contrast' && acceptedContrast(node.any[0]?.data as ContrastData | undefined)) continue;
      const detail = node.failureSummary?.replace(/\s+/g, ' ').trim() ?? v.help;
      lines.push(`${v.id}: ${node.target.join(' ')}: ${detail}`);
    }
  }
  return lines;
}
