export const houseFont = 'Roboto';
