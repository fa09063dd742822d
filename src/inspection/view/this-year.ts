/** The year by the phone's clock, which bounds the year inputs. */
export function thisYear(): number {
  return new Date().getFullYear();
}
