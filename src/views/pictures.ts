// The app's own pictures.
export const pictures = {
  erp: require('../../assets/images/erp.png'),
  eye: require('../../assets/images/eye.png'),
  eyeHide: require('../../assets/images/eye-hide.png'),
};
