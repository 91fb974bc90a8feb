// What other features may use of the screens feature.
export { showWebDialog } from './web/WebDialog.tsx';
