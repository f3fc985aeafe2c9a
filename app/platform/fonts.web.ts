// Browsers without Avenir fall back to a sans-serif face rather than the default serif.
export const houseFont = 'Avenir, "Avenir Next", "Helvetica Neue", Arial, sans-serif';

export const labelFont = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
