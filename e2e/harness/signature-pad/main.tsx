import './harness.css';
import { createRoot } from 'react-dom/client';
import { SignaturePad } from '../../../web/src/widgets/SignaturePad';

declare global {
  interface Window {
    deliveredSignatures: { image: string | null; typed: boolean }[];
  }
}

window.deliveredSignatures = [];
createRoot(document.getElementById('root')!).render(
  <SignaturePad
    label="Unterschrift Kunde"
    onSave={(image, typed) => window.deliveredSignatures.push({ image, typed })}
  />,
);
