// How the benchmark prints a figure: beside the bare framework's, with their ratio and its goal.
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** A figure of the app beside the baseline's, with their ratio and its goal. */
export function versus(
  label: string,
  app: number,
  baseline: number,
  unit: (value: number) => string,
  goal: number,
): void {
  const ratio = app / baseline;
  console.log(
    `${label}: ${unit(app)}, bare Ionic ${unit(baseline)}, ratio ${ratio.toFixed(2)}x   goal: at most ${goal.toFixed(2)}x` +
      (ratio <= goal ? '' : '   MISSED'),
  );
}
