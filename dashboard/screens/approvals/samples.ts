// Fixed sample content of the approval screens: no endpoint serves the hub's previews or the
// two matter lists, so they open with these cards.

/** One matter card of the matter card list. */
export interface MatterCard {
  customerName: string;
  /** Status text shown in the badge: "待审批", "已审批", "未读" or "已读". */
  type: string;
  sender: string;
  warnTime: string | number | null;
  /** Colour of the sender's name. */
  color?: string;
}

/** Accent blue of the senders on collaboration matters. */
export const SENDER_BLUE = '#2866cc';

const SENT = '2023-02-01';

export const hubApprovals: MatterCard[] = [
  { customerName: '滨江壹号院二期总包合同付款审批', type: '待审批', sender: '周海峰', warnTime: SENT },
  { customerName: '云栖府营销费用追加申请', type: '已审批', sender: '林晓雯', warnTime: SENT },
];

export const hubSynergisms: MatterCard[] = [
  { customerName: '城南公馆交付风险排查协同', type: '未读', sender: '陈立强', warnTime: SENT, color: SENDER_BLUE },
  { customerName: '翠湖湾样板间开放筹备', type: '已读', sender: '王思琪', warnTime: SENT, color: SENDER_BLUE },
];

export const hubReports: MatterCard[] = [
  { customerName: '1月管理月报', type: '未读', sender: '赵国栋', warnTime: SENT },
  { customerName: '12月管理月报', type: '已读', sender: '赵国栋', warnTime: SENT },
];

export const approvalSamples = (): MatterCard[] => [
  { customerName: '滨江壹号院二期总包合同付款审批', type: '待审批', sender: '周海峰', warnTime: SENT },
  { customerName: '云栖府营销费用追加申请', type: '已审批', sender: '林晓雯', warnTime: SENT },
  { customerName: '锦绣里土方工程结算确认', type: '待审批', sender: '孙建平', warnTime: SENT },
  { customerName: '御景台监理合同续签', type: '已审批', sender: '刘佳怡', warnTime: SENT },
];

export const synergismSamples = (): MatterCard[] => [
  { customerName: '城南公馆交付风险排查协同', type: '未读', sender: '陈立强', warnTime: SENT, color: SENDER_BLUE },
  { customerName: '翠湖湾样板间开放筹备', type: '已读', sender: '王思琪', warnTime: SENT, color: SENDER_BLUE },
  { customerName: '星河湾招商方案评审意见', type: '未读', sender: '赵国栋', warnTime: SENT, color: SENDER_BLUE },
  { customerName: '观澜府消防验收资料补充', type: '未读', sender: '郑晓东', warnTime: SENT, color: SENDER_BLUE },
];
