/**
 * Prints lines at a bounded rate, queueing the rest, so that a burst of debug output cannot flood
 * the device log. Nothing is dropped.
 */
export function createRateLimitedPrinter(
  print: (line: string) => void,
  { charsPerSecond }: { charsPerSecond: number },
) {
  const queue: string[] = [];
  let budget = charsPerSecond;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const drain = () => {
    timer = null;
    budget = charsPerSecond;
    while (queue.length > 0 && budget > 0) {
      const line = queue.shift()!;
      budget -= line.length;
      print(line);
    }
    if (queue.length > 0) timer = setTimeout(drain, 1000);
  };

  return (line: string) => {
    queue.push(line);
    if (timer === null) {
      if (budget > 0) {
        const first = queue.shift()!;
        budget -= first.length;
        print(first);
      }
      timer = setTimeout(drain, 1000);
    }
  };
}
