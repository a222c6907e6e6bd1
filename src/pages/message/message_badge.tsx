/** The unread count as a badge shows it: none for 0 or less, "99+" from 99 on. */
export function badgeText(count: number | undefined): string | null {
  if (count === undefined || !Number.isFinite(count) || count < 1) return null;
  return count >= 99 ? '99+' : String(Math.trunc(count));
}

/** The round brand-coloured unread badge at its parent's top-right corner. */
export function MessageBadge({ count }: { count: number | undefined }) {
  const text = badgeText(count);
  return text === null ? null : (
    <span className="mvr-msg-badge" data-testid="badge">
      {text}
    </span>
  );
}
