// The kind of a plan as a small tag before its name.

export interface PlanKind {
  planType?: number;
  seqState?: number;
}

export function planTagText({ planType, seqState }: PlanKind): string {
  if (planType !== 1) return '日历';
  return seqState === 1 ? '闯关' : '自由';
}

export function PlanTag({ plan, className }: { plan: PlanKind; className?: string }) {
  return <span className={className ? `m-tag ${className}` : 'm-tag'}>{planTagText(plan)}</span>;
}
