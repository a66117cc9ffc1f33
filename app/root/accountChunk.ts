// The two account screens: one chunk.
export { LoginScreen } from '../account/LoginScreen';
export { ResetScreen } from '../account/ResetScreen';
