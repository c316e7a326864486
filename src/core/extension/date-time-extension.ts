function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Date formats of the app; fixed patterns with ASCII digits, not touched by any locale. */
export class DateTimeExtension {
  private constructor() {}

  /** "dd.MM.yyyy HH:mm" in local time, on the 24-hour clock (5 March 2024, 09:07 → "05.03.2024 09:07"). */
  static toddMMyyyyHHmm(date: Date): string {
    const day = twoDigits(date.getDate());
    const month = twoDigits(date.getMonth() + 1);
    const year = String(date.getFullYear()).padStart(4, '0');
    const hours = twoDigits(date.getHours());
    const minutes = twoDigits(date.getMinutes());
    return `${day}.${month}.${year} ${hours}:${minutes}`;
  }
}
