// On a terminal the round counter overwrites itself; in a log (a pipe or a file) a `\r`
// glues the rounds into one line, so each round gets its own line there.
export function progressText(round: number, runs: number, isTTY: boolean): string {
  return isTTY ? `round ${round}/${runs}\r` : `round ${round}/${runs}\n`
}
