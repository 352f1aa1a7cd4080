// The few colours that carry meaning across screens.
export const colours = {
  red: '#c62828',
  green: '#2e7d32',
  blue: '#1565c0',
  border: '#cfd8dc',
  slate: '#eceff1',
};
