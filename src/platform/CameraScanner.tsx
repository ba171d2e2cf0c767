export { ALL_BARCODE_TYPES, CameraScannerView as CameraScanner, type CameraScannerProps } from './CameraScannerView';
