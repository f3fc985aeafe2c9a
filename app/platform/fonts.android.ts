export const houseFont = 'Roboto';

export const labelFont = 'sans-serif-medium';
