import { color, colorAlpha } from '../../../theme/tokens';

// The kind of a plan as a small tag before its name.

export interface PlanKind {
  planType?: number;
  seqState?: number;
}

export function planTagText({ planType, seqState }: PlanKind): string {
  if (planType !== 1) return '日历';
  return seqState === 1 ? '闯关' : '自由';
}

export function PlanTag({ plan }: { plan: PlanKind }) {
  return (
    <span
      style={{
        fontSize: 12,
        color: color.main,
        background: colorAlpha('main', 0.08),
        borderRadius: 2,
        padding: '0 4px',
        marginRight: 5,
        flex: 'none',
      }}
    >
      {planTagText(plan)}
    </span>
  );
}
