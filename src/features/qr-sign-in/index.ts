// What other features may use of the QR sign-in: starting it.
export { useQrSignIn, type QrSignIn } from './use-qr-sign-in';
