// The diagnostic console: plain lines, no levels, no time stamps.
export function printLine(text: string): void {
  console.log(text);
}
