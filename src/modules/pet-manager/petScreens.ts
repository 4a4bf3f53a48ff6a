/**
 * The pet screens share their services and records. The web export moves whatever two lazy chunks share
 * into a common chunk loaded at start, so these screens travel as one chunk, fetched on first use.
 */
export { ScanQrCodePage } from '../scan-qrcode/ScanQrCodePage';
export { CreatePetPage } from './CreatePetPage';
export { PetManagerPage } from './PetManagerPage';
