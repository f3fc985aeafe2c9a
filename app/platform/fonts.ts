/** The house font of the app's text on this platform. */
export const houseFont = 'Avenir';

/** The face of button labels and tag chips: the platform's own medium sans. */
export const labelFont = 'System';
