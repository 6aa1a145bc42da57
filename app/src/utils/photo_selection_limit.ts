// The most photos the timeline lets the user select at once, for the whole
// run; the settings page chooses it (100 to 5000).

let limit = 500;

/** The timeline's selection limit. */
export const PhotoSelectionLimit = {
  get value(): number {
    return limit;
  },
  set(value: number): void {
    limit = value;
  },
};
