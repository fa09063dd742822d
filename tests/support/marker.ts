/** A unique text for one test, so that it finds its own inspection among everyone's. */
export function marker(): string {
  return `T${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`.toUpperCase();
}
