/**
 * Reads song numbers out of a server text: each run of decimal digits is one number, and a run counts
 * only once a non-digit character follows it. Leading zeros and repeats are kept, in text order.
 */
export function digitRuns(text: string): string[] {
  const numbers: string[] = [];
  let runStart = -1;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const isDigit = code >= 48 && code <= 57;
    if (isDigit) {
      if (runStart < 0) runStart = i;
    } else if (runStart >= 0) {
      numbers.push(text.slice(runStart, i));
      runStart = -1;
    }
  }
  return numbers;
}
