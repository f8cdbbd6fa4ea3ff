// The change line of StatCard: "+25%", "−9.8%", "0%".

export type DeltaTrend = 'up' | 'down' | 'zero';

export interface DeltaView {
  readonly text: string;
  readonly trend: DeltaTrend;
}

export function describeDelta(change: number): DeltaView {
  // Under half a tenth of a percent reads as no change.
  if (Math.abs(change * 100) < 0.05) return { text: '0%', trend: 'zero' };
  const sign = change >= 0 ? '+' : '\u2212';
  const abs = Math.abs(change);
  const number = (abs * 100).toFixed(abs < 0.1 ? 1 : 0);
  return { text: `${sign}${number}%`, trend: change >= 0 ? 'up' : 'down' };
}
