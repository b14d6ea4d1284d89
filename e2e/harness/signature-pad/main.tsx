import './harness.css';
import { createRoot } from 'react-dom/client';
import { SignaturePad } from '../../../web/src/widgets/SignaturePad';

declare global {
  interface Window {
    deliveredSignatures: (string | null)[];
  }
}

window.deliveredSignatures = [];
createRoot(document.getElementById('root')!).render(
  <SignaturePad
    label="Unterschrift Kunde"
    onSave={(value) => window.deliveredSignatures.push(value)}
  />,
);
