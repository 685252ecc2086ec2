/** Local 24-hour times of two dates, "09:05 - 10:30". */
export function timeRangeText(start: Date, end: Date): string {
  return `${clockTime(start)} - ${clockTime(end)}`;
}

function clockTime(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
