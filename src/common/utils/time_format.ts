const pad2 = (n: number) => String(n).padStart(2, '0');

export const TimeFormat = {
  /** The device's local date of the instant, as yyyy-MM-dd. */
  getFormatDate(ms: number): string {
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  },

  /** The age of a time as a short label ("刚刚", "3分钟前", "2小时前", "5天前", "24/01/05"). */
  getShowTime(ms: number, now: number = Date.now()): string {
    const d = new Date(ms);
    if (Number.isNaN(d.getTime())) return '';
    const elapsed = Math.trunc(now / 1000) - Math.trunc(ms / 1000);
    if (Math.trunc(elapsed / 2592000) > 0) {
      return `${pad2(d.getFullYear() % 100)}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
    }
    // Anything under three minutes, future times included, is "just now".
    if (elapsed < 180) return '刚刚';
    const days = Math.trunc(elapsed / 86400);
    if (days > 0) return `${days}天前`;
    const hours = Math.trunc((elapsed - days * 86400) / 3600);
    if (hours > 0) return `${hours}小时前`;
    const minutes = Math.trunc((elapsed - days * 86400 - hours * 3600) / 60);
    return `${minutes}分钟前`;
  },

  /**
   * Milliseconds of a server date text "yyyy-MM-dd HH:mm:ss" or a shorter form of it,
   * read as local time. The empty text gives 0; an unreadable text gives NaN.
   */
  getTimeStamp(text: string): number {
    if (text === '') return 0;
    if (text.length < 10) return Number.NaN;
    const year = Number(text.slice(0, 4));
    const month = Number(text.slice(5, 7));
    const day = Number(text.slice(8, 10));
    const hour = text.length >= 13 ? Number(text.slice(11, 13)) : 0;
    const minute = text.length >= 16 ? Number(text.slice(14, 16)) : 0;
    const second = text.length >= 19 ? Number(text.slice(17, 19)) : 0;
    const parts = [year, month, day, hour, minute, second];
    if (parts.some((p) => !Number.isInteger(p))) return Number.NaN;
    const d = new Date(year, month - 1, day, hour, minute, second);
    if (d.getMonth() !== month - 1 || d.getDate() !== day) return Number.NaN;
    return d.getTime();
  },
};
