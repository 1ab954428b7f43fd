// Where the pure modules print. The app's logger takes it over when it loads, so their lines
// reach the day log like every other line; until then they go to the console.
let sink: (text: string) => void = (text) => console.log(text);

export function basePrint(text: string): void {
  sink(text);
}

export function setBasePrint(print: (text: string) => void): void {
  sink = print;
}
