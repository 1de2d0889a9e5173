import { MeetingHallModeEnum, hallTypeOf } from '@/models/meeting-model';
import { MoneyUtil } from '@/utils/money-util';

/** What a badge shows for a code that has no label: one bad record must not break the list. */
export const NO_LABEL = '-';

export function hallModeLabel(mode: number): string {
  return MeetingHallModeEnum.fromMode(mode)?.label ?? NO_LABEL;
}

/** The type is read by the mode: type 1 is "个人客服通道" when pay-as-you-go, "按分钟计费" when subscription. */
export function hallTypeLabel(mode: number, type: number): string {
  if (MeetingHallModeEnum.fromMode(mode) === undefined) return NO_LABEL;
  return hallTypeOf(mode, type)?.label ?? NO_LABEL;
}

/** A hall's valid duration; seconds under a minute are dropped once it reaches one. */
export function formatHallDuration(seconds: number): string {
  if (!(seconds > 0)) return '不限';
  if (seconds < 60) return `${seconds} 秒`;
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  if (h === 0) return `${m} 分钟`;
  if (m === 0) return `${h} 小时`;
  return `${h}小时${m}分钟`;
}

/** A product's price in fen: below 1 fen is free. */
export function hallPriceText(fen: number): string {
  return fen < 1 ? '免费' : MoneyUtil.fenToYuan(fen);
}
