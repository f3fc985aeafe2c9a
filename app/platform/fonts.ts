/** The house font of the app's text on this platform. */
export const houseFont = 'Avenir';
